/**
 * All pixels of an image drawn unscaled (at its natural size) with its top-left corner at (0, 0) on
 * a new canvas of the given size, which is not part of the page.
 */

/**
 * The canvas's pixels, row after row from the top; undefined when the browser offers no
 * two-dimensional drawing. Throws when they cannot be read (a canvas of width or height 0, or a
 * picture whose pixels may not be read).
 */
export function unscaledPixels(
  image: HTMLImageElement,
  width: number,
  height: number,
): ImageData | undefined {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  canvas.height = height;
  canvas.width = width;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
