/**
 * The photo naming page's steps, worked out without the page: what the camera permission's answer
 * leads to, the picker's options and what a failed pick reports, the size of the canvas the photo
 * is read on, and what the result block shows of the average colour. The page entry runs the
 * permission request, the picker, the canvas and the timer with these.
 */
import type { ColorNameResult } from '../color/names.ts';
import { hexText, rgbText, type Rgb } from '../color/text.ts';
import { NO_PICTURE_CHOSEN, type PictureOptions } from '../platform/camera.ts';
import { PERMISSION_GRANTED, type PermissionState } from '../platform/permission.ts';
import { CAMERA_REFUSED, PICKER_FAILED } from './texts.ts';

/** The result block shows this long after the naming started. */
export const RESULT_DELAY_MS = 1000;

/** The live reader's page, which a granted camera permission opens. */
const LIVE_READER_PAGE = 'rt';

/** What the live-reader button does with the permission's answer: open the reader, or alert. */
export function cameraAnswerStep(status: PermissionState): { open: string } | { alert: string } {
  return status === PERMISSION_GRANTED ? { open: LIVE_READER_PAGE } : { alert: CAMERA_REFUSED };
}

/** Where the photo comes from: the camera button or the album button. */
export type PhotoPath = 'camera' | 'album';

/** The picker's options: the camera, or the photo library; its own defaults for everything else. */
export function pickerOptions(path: PhotoPath): PictureOptions {
  return { source: path === 'camera' ? 'camera' : 'photolibrary' };
}

/** The alert of a failed pick; none when the user backed out of the picker, which is no failure. */
export function pickerFailedAlert(message: string): string | null {
  return message === NO_PICTURE_CHOSEN ? null : PICKER_FAILED + message;
}

/**
 * One side of the canvas the photo is read on: its natural size, or when that is 0 its displayed
 * size, or when that is 0 too the element's own width or height value.
 */
export function canvasSide(natural: number, displayed: number, attribute: number): number {
  return natural || displayed || attribute;
}

export interface NamingView {
  /** The band's background. */
  band: string;
  /** The band's text: the RGB text and the hex text. */
  text: string;
  /** The name box: the nearest named colour's name; empty while the name list is not there. */
  name: string;
}

/** What the result block shows of the average colour, named by `lookup`. */
export function namingView(average: Rgb, lookup: (hex: string) => ColorNameResult | undefined): NamingView {
  const rgb = rgbText(average);
  const hex = hexText(average);
  return { band: rgb, text: `${rgb} hex:${hex}`, name: lookup(hex)?.[1] ?? '' };
}
