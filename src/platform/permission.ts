/**
 * The camera permission request. It answers with a status, granted or denied, from the browser's
 * permission record, asking the user (through a short camera request that is stopped at once)
 * when the record is not settled; it fails when the browser offers no camera at all.
 */

export type PermissionState = 'granted' | 'denied';

export interface PermissionStatus {
  status: PermissionState;
  hasPermission: boolean;
}

/** The status a granted request answers with. */
export const PERMISSION_GRANTED: PermissionState = 'granted';

/** Errors of getUserMedia that mean the user or the browser's policy said no. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

const answer = (status: PermissionState): PermissionStatus => ({
  status,
  hasPermission: status === 'granted',
});

async function recordedState(): Promise<PermissionState | undefined> {
  try {
    const record = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return record?.state === 'granted' || record?.state === 'denied' ? record.state : undefined;
  } catch {
    return undefined; // this browser keeps no record for the camera: ask instead
  }
}

/**
 * Asks for camera use; rejects with an Error when no camera can be had at all. (A phone's shell
 * also asks for the photo library's storage here; a web page needs no such permission.)
 */
export async function requestCameraPermission(): Promise<PermissionStatus> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) throw new Error('This browser offers no camera.');
  const recorded = await recordedState();
  if (recorded) return answer(recorded);
  try {
    const stream = await media.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return answer('granted');
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (REFUSALS.has(name)) return answer('denied');
    if (name === 'NotFoundError' || name === 'OverconstrainedError') throw new Error('No camera was found.');
    throw error instanceof Error ? error : new Error(String(error));
  }
}
