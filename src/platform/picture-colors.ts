/**
 * The palette extractor for pictures on the page: an image element or a canvas is read into RGBA
 * pixels and handed to the extractor of src/color/palette.ts. Fails (throws) when the picture has
 * not loaded, has no pixels, may not be read (another origin's picture) or has no opaque pixel.
 */
import { dominantAndPalette, type PaletteColor, type PixelSource } from '../color/palette.ts';

export type PaletteImage = HTMLImageElement | HTMLCanvasElement;

/** Images are drawn at most this many pixels large before they are read; the extractor samples further. */
const MAX_READ_PIXELS = 480_000;

let scratch: HTMLCanvasElement | undefined;

/** The picture's pixels: a canvas as it stands, an image drawn at its natural shape (scaled down). */
function readPixels(picture: PaletteImage): PixelSource {
  if (picture instanceof HTMLCanvasElement) {
    const context = picture.getContext('2d');
    if (!context) throw new Error('the canvas offers no two-dimensional drawing');
    if (picture.width === 0 || picture.height === 0) throw new Error('the canvas has no pixels');
    return context.getImageData(0, 0, picture.width, picture.height);
  }
  if (!picture.complete || picture.naturalWidth === 0 || picture.naturalHeight === 0) {
    throw new Error('the picture has not loaded');
  }
  const scale = Math.min(1, Math.sqrt(MAX_READ_PIXELS / (picture.naturalWidth * picture.naturalHeight)));
  const width = Math.max(1, Math.round(picture.naturalWidth * scale));
  const height = Math.max(1, Math.round(picture.naturalHeight * scale));
  scratch ??= document.createElement('canvas');
  scratch.width = width;
  scratch.height = height;
  const context = scratch.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no two-dimensional drawing');
  context.clearRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/**
 * The dominant colour of the picture and a palette of at most `colorCount` colours, the most
 * populous first, from one reading of its pixels.
 */
export function getColorAndPalette(
  picture: PaletteImage,
  colorCount: number,
): [dominant: PaletteColor, palette: PaletteColor[]] {
  const [dominant, palette] = dominantAndPalette(readPixels(picture), colorCount);
  if (!dominant) throw new Error('the picture has no opaque pixel');
  return [dominant, palette];
}
