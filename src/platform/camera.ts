/**
 * The camera and photo picker: takes a photo with the camera or picks one from the photo library
 * through the browser's file input (its `capture` hint opens the camera on a phone), and hands back
 * a file address (an object URL) of the picture, re-encoded as the options ask. Every failure and a
 * cancelled choice go to the failure callback with a message; nothing throws.
 */
import { editPicture, type CropRect } from './photo-editor.ts';

export type PictureSource = 'camera' | 'photolibrary' | 'savedphotoalbum';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality 0..100; the picture is re-encoded as JPEG at this quality. */
  quality?: number;
  /** Lets the user crop the picture before it is handed back. */
  allowEdit?: boolean;
  /**
   * Upright by the photo's orientation tag. A browser shows a photo by its tag either way, and a
   * re-encoded picture keeps no tag, so the pixels are always stored upright: this is accepted for
   * the callers' sake and changes nothing a user sees.
   */
  correctOrientation?: boolean;
  /** Largest height and width in pixels; the picture is scaled down to fit, keeping its shape. */
  targetHeight?: number;
  targetWidth?: number;
  /** A web page has no photo album to write to; accepted and ignored. */
  saveToPhotoAlbum?: boolean;
}

export const NO_PICTURE_CHOSEN = 'No picture was chosen.';
export const NOT_A_PICTURE = 'The chosen file is not a picture that can be read.';
export const EMPTY_PICTURE = 'The chosen picture has no pixels.';
export const PICTURE_NOT_SAVED = 'The picture could not be saved.';
export const EDIT_CANCELLED = 'The picture was not kept.';
export const TOO_LARGE = 'The chosen picture is too large.';

/** Largest picture we redraw (in pixels), so that a huge file cannot exhaust the page's memory. */
const MAX_PIXELS = 50_000_000;

/** The hidden file input of the current request; a new request replaces it. */
let pending: HTMLInputElement | undefined;

/**
 * Opens the camera or the photo library. Must be called from a user's tap (browsers open file
 * choosers only then). `onSuccess` receives the picture's file address, `onFail` a message.
 */
export function getPicture(
  onSuccess: (address: string) => void,
  onFail: (message: string) => void,
  options: PictureOptions,
): void {
  pending?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.className = 'picture-picker';
  pending = input;
  let settled = false;
  const finish = (): void => {
    settled = true;
    input.remove();
    if (pending === input) pending = undefined;
  };
  input.addEventListener('change', () => {
    if (settled) return;
    const file = input.files?.[0];
    finish();
    if (!file) {
      onFail(NO_PICTURE_CHOSEN);
      return;
    }
    preparePicture(file, options).then(onSuccess, (error: unknown) =>
      onFail(error instanceof PickerError ? error.message : describe(error)),
    );
  });
  input.addEventListener('cancel', () => {
    if (settled) return;
    finish();
    onFail(NO_PICTURE_CHOSEN);
  });
  document.body.append(input);
  try {
    input.click();
  } catch (error) {
    finish();
    onFail(describe(error));
  }
}

class PickerError extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the options ask for the picture to be redrawn rather than handed back as it is. */
export function needsRedraw(options: PictureOptions): boolean {
  return (
    options.quality !== undefined ||
    options.allowEdit === true ||
    (options.targetHeight ?? 0) > 0 ||
    (options.targetWidth ?? 0) > 0
  );
}

/** The size a picture is drawn at: scaled down (never up) to fit the target height and width. */
export function fitSize(
  width: number,
  height: number,
  targetWidth?: number,
  targetHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (targetHeight && targetHeight > 0) scale = Math.min(scale, targetHeight / height);
  if (targetWidth && targetWidth > 0) scale = Math.min(scale, targetWidth / width);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** JPEG quality for the canvas encoder, 0..1; quality 50 where the value is not a number. */
export function encoderQuality(quality: number | undefined): number {
  const q = Number.isFinite(quality) ? (quality as number) : 50;
  return Math.min(100, Math.max(0, q)) / 100;
}

/**
 * Draws the crop of the picture over the whole canvas, onto white: a JPEG keeps no transparency, and
 * transparent pixels would otherwise be encoded black (photo tools flatten onto white likewise).
 */
function drawFlat(canvas: HTMLCanvasElement, bitmap: ImageBitmap, crop: CropRect): void {
  const context = canvas.getContext('2d');
  if (!context) throw new PickerError(PICTURE_NOT_SAVED);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, canvas.width, canvas.height);
}

async function preparePicture(file: File, options: PictureOptions): Promise<string> {
  if (file.type && !file.type.startsWith('image/')) throw new PickerError(NOT_A_PICTURE);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new PickerError(NOT_A_PICTURE);
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new PickerError(EMPTY_PICTURE);
    if (bitmap.width * bitmap.height > MAX_PIXELS) throw new PickerError(TOO_LARGE);
    if (!needsRedraw(options)) return URL.createObjectURL(file);
    let crop = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    if (options.allowEdit) {
      const edited = await editPicture(bitmap);
      if (!edited) throw new PickerError(EDIT_CANCELLED);
      crop = edited;
    }
    const size = fitSize(crop.width, crop.height, options.targetWidth, options.targetHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const whole =
      crop.width === bitmap.width &&
      crop.height === bitmap.height &&
      size.width === bitmap.width &&
      size.height === bitmap.height;
    // A whole JPEG (no transparency to flatten) is handed to the canvas as it is, without the copy
    // that drawing it would make (a twelve-megapixel photo is 48 MB of pixels).
    const renderer = whole && file.type === 'image/jpeg' ? canvas.getContext('bitmaprenderer') : null;
    if (renderer) renderer.transferFromImageBitmap(bitmap);
    else drawFlat(canvas, bitmap, crop);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', encoderQuality(options.quality)),
    );
    if (!blob) throw new PickerError(PICTURE_NOT_SAVED);
    return URL.createObjectURL(blob);
  } finally {
    bitmap.close();
  }
}
