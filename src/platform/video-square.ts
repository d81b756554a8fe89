/**
 * Copies one rectangle of a playing video's current frame, unscaled, onto a place of a canvas:
 * read from the frame itself where the browser can (`readVideoRect`: one copy at a time, none for a
 * frame already on the canvas), else by drawing the video, for this frame or, once the frames
 * cannot be read that way, for good.
 */
import { readVideoRect, type Rect } from './video-rect.ts';

/** Where a part of `rect` read from a frame goes on the canvas, with `rect` at `at`, and whether it is the whole of `rect`. */
export function placeOnCanvas(
  rect: Rect,
  at: { x: number; y: number },
  area: Rect,
): { x: number; y: number; whole: boolean } {
  return {
    x: at.x + area.x - rect.x,
    y: at.y + area.y - rect.y,
    whole: area.width === rect.width && area.height === rect.height,
  };
}

export class VideoSquare {
  /** Counts the changes of the square on the canvas, so that a reader knows a square it has read. */
  version = 0;
  /** The whole square's pixels as last put on the canvas, which a reader need not read back. */
  pixels: ImageData | undefined;
  /** Whether the square is read from the frame itself (else the video is drawn onto the canvas). */
  private direct = true;
  private copying = false;
  /** The capture time of the frame whose square is on the canvas, when read directly. */
  private frameOnCanvas: number | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly context: CanvasRenderingContext2D | null,
    private readonly rect: Rect,
    private readonly at: { x: number; y: number },
  ) {}

  /** Copies the square of the current frame onto the canvas. */
  copy(): void {
    if (!this.direct) return this.draw();
    if (this.copying) return;
    this.copying = true;
    void readVideoRect(this.video, this.rect, this.frameOnCanvas).then((read) => {
      this.copying = false;
      if (read === 'unsupported' || read === 'not-now') {
        this.direct &&= read === 'not-now';
        this.frameOnCanvas = undefined;
        this.draw();
      } else if (read) {
        const { x, y, whole } = placeOnCanvas(this.rect, this.at, read.area);
        this.context?.putImageData(read.pixels, x, y);
        this.frameOnCanvas = read.timestamp;
        this.version++;
        this.pixels = whole ? read.pixels : undefined;
      }
    });
  }

  /** Draws the square of the current frame onto the canvas; the browser converts the whole frame for it. */
  private draw(): void {
    const { x, y, width, height } = this.rect;
    try {
      // Nothing is drawn until the video has a frame; the part of the square inside a smaller frame is.
      this.context?.drawImage(this.video, x, y, width, height, this.at.x, this.at.y, width, height);
      this.version++;
      this.pixels = undefined;
    } catch {
      // no frame to copy yet
    }
  }
}
