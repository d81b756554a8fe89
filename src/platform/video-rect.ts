/**
 * Reads one rectangle of a playing video's current frame as RGBA pixels through WebCodecs
 * (`new VideoFrame(video)`, then `copyTo` with a `rect` and the `RGBA` format): only that rectangle
 * is converted from the camera's YUV. Drawing the video onto a canvas converts the whole frame
 * first, which on a slow phone costs several milliseconds a frame for a 100 x 100 square.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RectPixels {
  /** The frame's capture time: the same value means the same pixels. */
  timestamp: number;
  /** The part of the rectangle that lies in the frame, its place in stream pixels, and its pixels. */
  area: Rect;
  pixels: ImageData;
}

/**
 * Why a frame was not read: `not-now` when the video offers no frame to wrap at this moment (none
 * shown yet, or, just after a stream starts, one the browser does not hand out yet), `unsupported`
 * when this browser or this stream's frames cannot be read this way; the caller draws the video
 * onto its canvas instead, for this frame or for good.
 */
export type NoRead = 'not-now' | 'unsupported';

type FrameSource = { new (source: HTMLVideoElement): VideoFrame };

/** The part of `rect` inside a frame of the given size, or undefined when they do not meet. */
export function clipRect(rect: Rect, width: number, height: number): Rect | undefined {
  const x = Math.max(0, rect.x);
  const y = Math.max(0, rect.y);
  const right = Math.min(width, rect.x + rect.width);
  const bottom = Math.min(height, rect.y + rect.height);
  if (right <= x || bottom <= y) return undefined;
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * The rectangle of the video's current frame; `skip` is the timestamp of the frame read last, whose
 * pixels are then answered as `undefined` without a copy.
 */
export async function readVideoRect(
  video: HTMLVideoElement,
  rect: Rect,
  skip?: number,
): Promise<RectPixels | NoRead | undefined> {
  const Frame = (globalThis as { VideoFrame?: FrameSource }).VideoFrame;
  if (!Frame) return 'unsupported';
  let frame: VideoFrame;
  try {
    frame = new Frame(video);
  } catch {
    return 'not-now';
  }
  try {
    if (frame.timestamp === skip) return undefined;
    const visible = frame.visibleRect;
    // A frame turned, mirrored or scaled for display is not laid out in stream pixels as copied.
    const turned =
      (frame as { rotation?: number; flip?: boolean }).rotation || (frame as { flip?: boolean }).flip;
    if (
      !visible ||
      turned ||
      frame.displayWidth !== visible.width ||
      frame.displayHeight !== visible.height
    ) {
      return 'unsupported';
    }
    const area = clipRect(rect, visible.width, visible.height);
    if (!area) return 'not-now';
    const options = {
      rect: { x: visible.x + area.x, y: visible.y + area.y, width: area.width, height: area.height },
      format: 'RGBA',
    } as VideoFrameCopyToOptions;
    // A browser that ignores the format would answer the size of the YUV planes.
    if (frame.allocationSize(options) !== area.width * area.height * 4) return 'unsupported';
    const pixels = new ImageData(area.width, area.height);
    await frame.copyTo(pixels.data, options);
    return { timestamp: frame.timestamp, area, pixels };
  } catch {
    return 'unsupported';
  } finally {
    frame.close();
  }
}
