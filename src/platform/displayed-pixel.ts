/**
 * Single pixels of an image as it is displayed, read through a canvas: the canvas takes the
 * image's displayed width and height and the image drawn scaled into it. The canvas keeps the
 * image as displayed and is drawn again only when the image's source or its displayed size
 * changes, so a reading is a single pixel read.
 */
import type { Rgb } from '../color/text.ts';

export class DisplayedPixels {
  /** The source and displayed size of the image as last drawn onto the canvas. */
  private drawn: { source: string; width: number; height: number } | undefined;

  constructor(
    private readonly image: HTMLImageElement,
    private readonly canvas: HTMLCanvasElement,
  ) {}

  /** The displayed image's pixel at (x, y), its alpha left out; undefined when the canvas cannot give it up. */
  at(x: number, y: number): Rgb | undefined {
    try {
      const context = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return undefined;
      const { image, canvas, drawn } = this;
      const { width, height } = image;
      const source = image.currentSrc;
      if (drawn?.source !== source || drawn.width !== width || drawn.height !== height) {
        this.drawn = undefined;
        canvas.width = width;
        canvas.height = height;
        context.drawImage(image, 0, 0, width, height);
        // An image still loading draws nothing: it is drawn again at the next reading.
        if (image.complete && image.naturalWidth > 0) this.drawn = { source, width, height };
      }
      const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return [r!, g!, b!];
    } catch {
      return undefined;
    }
  }
}
