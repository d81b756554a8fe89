/**
 * The palette extractor for pictures on the page: an image element or a canvas is read into RGBA
 * pixels and handed to the extractor of src/color/palette.ts. Fails (throws) when the picture has
 * not loaded, has no pixels, may not be read (another origin's picture) or has no opaque pixel.
 */
import { dominantAndPalette, sampleStride, type PaletteColor, type PixelSource } from '../color/palette.ts';

export type PaletteImage = HTMLImageElement | HTMLCanvasElement;

/** Images are drawn at most this many pixels large before they are read; the extractor samples further. */
const MAX_READ_PIXELS = 480_000;

let scratch: HTMLCanvasElement | undefined;
type Answer = [dominant: PaletteColor | undefined, palette: PaletteColor[]];

/** What `readAhead` read and found, for the image and the source it then showed. */
let kept:
  | { image: HTMLImageElement; source: string; pixels: ImageData; colorCount: number; answer: Answer }
  | undefined;

/**
 * Reads and analyses a loaded image now, so that a later analysis of the same image showing the
 * same source answers at once: drawing a large photo decodes it on the spot (about 300 ms for
 * twelve megapixels on a slow phone) and the first analysis of a page runs cold, which a page that
 * waits before its analysis can do while it waits. Keeps one image's pixels and answer.
 */
export function readAhead(picture: HTMLImageElement, colorCount: number): void {
  if (!picture.complete || picture.naturalWidth === 0 || picture.naturalHeight === 0) return;
  const source = picture.currentSrc;
  if (kept?.image === picture && kept.source === source && kept.colorCount === colorCount) return;
  try {
    const pixels = drawImagePixels(picture);
    kept = { image: picture, source, pixels, colorCount, answer: dominantAndPalette(pixels, colorCount) };
  } catch {
    kept = undefined; // another origin's picture: the analysis fails the same way later
  }
}

/** The answer for the picture from what `readAhead` kept, if it kept that picture as it now shows. */
function keptAnswer(picture: PaletteImage, colorCount: number): Answer | undefined {
  if (kept?.image !== picture || kept.source !== picture.currentSrc || !picture.complete) return undefined;
  return kept.colorCount === colorCount ? kept.answer : dominantAndPalette(kept.pixels, colorCount);
}

/** A part of a canvas, in canvas pixels. */
export interface CanvasArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The step of the sampling grid for a canvas: an area of it (whose top-left corner lies on even
 * pixels) is sampled at the same pixels as the whole canvas would be.
 */
export function canvasStride(canvas: HTMLCanvasElement): number {
  return sampleStride(canvas.width, canvas.height);
}

/**
 * The picture's pixels: a canvas as it stands (only `area` of it when given: a canvas whose other
 * pixels are all transparent need not be read whole), an image drawn at its natural shape (scaled
 * down).
 */
function readPixels(picture: PaletteImage, area?: CanvasArea): PixelSource {
  if (picture instanceof HTMLCanvasElement) {
    const context = picture.getContext('2d');
    if (!context) throw new Error('the canvas offers no two-dimensional drawing');
    if (picture.width === 0 || picture.height === 0) throw new Error('the canvas has no pixels');
    const { x, y, width, height } = area ?? { x: 0, y: 0, width: picture.width, height: picture.height };
    return context.getImageData(x, y, width, height);
  }
  if (!picture.complete || picture.naturalWidth === 0 || picture.naturalHeight === 0) {
    throw new Error('the picture has not loaded');
  }
  return drawImagePixels(picture);
}

/** The image drawn at its natural shape, scaled down to MAX_READ_PIXELS. */
function drawImagePixels(picture: HTMLImageElement): ImageData {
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
  area?: CanvasArea,
): [dominant: PaletteColor, palette: PaletteColor[]] {
  const stride = area && picture instanceof HTMLCanvasElement ? canvasStride(picture) : undefined;
  const [dominant, palette] =
    keptAnswer(picture, colorCount) ?? dominantAndPalette(readPixels(picture, area), colorCount, stride);
  if (!dominant) throw new Error('the picture has no opaque pixel');
  return [dominant, palette];
}
