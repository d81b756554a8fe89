/**
 * The image search page's steps, worked out without the page: the picker's options, what an
 * upload of a picked picture is (or why there is none), the status texts of its outcomes, and the
 * search request for an uploaded picture. The page entry runs the picker, the upload, the timer
 * and the request with these.
 */
import type { PictureOptions } from '../platform/camera.ts';
import type { UploadOptions } from '../platform/upload.ts';
import { encodeAddress, publicAddress, searchAddress, uploadFileName } from './search.ts';
import { STATUS } from './texts.ts';

/** Where the picture comes from: the library button or the camera button. */
export type PicturePath = 'library' | 'camera';

/** Pictures are re-encoded at this JPEG quality before the upload. */
const PICTURE_QUALITY = 30;
/** The camera's pictures are scaled to at most this height (no width is asked). */
const CAMERA_HEIGHT = 1920;

/** The picker's options; `allowEdit` follows the page's editing switch. */
export function pickerOptions(path: PicturePath, allowEdit: boolean): PictureOptions {
  const options: PictureOptions = {
    source: path === 'camera' ? 'camera' : 'photolibrary',
    quality: PICTURE_QUALITY,
    allowEdit,
    saveToPhotoAlbum: false,
    correctOrientation: true,
  };
  if (path === 'camera') options.targetHeight = CAMERA_HEIGHT;
  return options;
}

/** An upload to start: its file name, the picture's public address and that address encoded. */
export interface UploadPlan {
  fileName: string;
  address: string;
  /** The encoded public address (the page's `urx`), which the search asks for. */
  urx: string;
  options: UploadOptions;
}

/**
 * The upload of one picked picture to `endpoint`, its public address under `uploadsBase`; the
 * status text instead when there is no endpoint. A new file name is drawn for every upload.
 */
export function uploadPlan(
  endpoint: string,
  uploadsBase: string,
  random: () => number = Math.random,
): UploadPlan | { status: string } {
  if (!endpoint) return { status: STATUS.noServer };
  const fileName = uploadFileName(random);
  const address = publicAddress(uploadsBase, fileName);
  return {
    fileName,
    address,
    urx: encodeAddress(address),
    options: { fileKey: 'file', fileName, mimeType: 'image/jpeg' },
  };
}

/** The status line once the upload is done. */
export function uploadedStatus(bytesSent: number): string {
  return STATUS.uploaded + bytesSent;
}

/** The status line of a failed upload, which differs by path. */
export function uploadFailedStatus(path: PicturePath, code: number | string): string {
  return (path === 'camera' ? STATUS.cameraFailed : STATUS.libraryFailed) + code;
}

export interface SearchRequest {
  url: string;
  headers: { 'x-rapidapi-host': string; 'x-rapidapi-key': string };
}

/** The search request for the encoded address `urx`; the API's host is its address's unless set. */
export function searchRequest(apiBase: string, urx: string, host: string, key: string): SearchRequest {
  return {
    url: searchAddress(apiBase, urx),
    headers: { 'x-rapidapi-host': host || new URL(apiBase).host, 'x-rapidapi-key': key },
  };
}
