/**
 * The live camera stream: lists the cameras (and the audio inputs and outputs) into choosers,
 * plays the chosen camera in a video element and switches when the choice changes.
 */
export interface StreamElements {
  video: HTMLVideoElement;
  videoSource: HTMLSelectElement;
  audioSource?: HTMLSelectElement | null;
  audioOutput?: HTMLSelectElement | null;
  /** Told why no stream could be had; told an empty text once one plays. */
  report: (message: string) => void;
}

const KINDS: [MediaDeviceKind, keyof StreamElements, string][] = [
  ['videoinput', 'videoSource', 'Camera'],
  ['audioinput', 'audioSource', 'Microphone'],
  ['audiooutput', 'audioOutput', 'Speaker'],
];

/** Why a camera request failed, in words for the user. */
export function streamFailure(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return 'The camera may not be used by this page.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'No camera was found.';
  if (name === 'NotReadableError') return 'The camera is in use by another app.';
  return 'The camera could not be started.';
}

async function fillChoosers(elements: StreamElements): Promise<void> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  for (const [kind, key, word] of KINDS) {
    const chooser = elements[key] as HTMLSelectElement | null | undefined;
    if (!chooser) continue;
    const chosen = chooser.value;
    chooser.replaceChildren();
    let count = 0;
    for (const device of devices) {
      if (device.kind !== kind) continue;
      count++;
      const option = document.createElement('option');
      option.value = device.deviceId;
      option.textContent = device.label || `${word} ${count}`;
      chooser.append(option);
    }
    if ([...chooser.options].some((o) => o.value === chosen)) chooser.value = chosen;
  }
}

/** Starts the stream of the chosen camera (the back camera at first) and keeps the choosers filled. */
export function startCameraStream(elements: StreamElements): void {
  const { video, videoSource, report } = elements;
  let current: MediaStream | undefined;
  const start = async (): Promise<void> => {
    for (const track of current?.getTracks() ?? []) track.stop();
    current = undefined;
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      report('This browser offers no camera.');
      return;
    }
    const deviceId = videoSource.value;
    try {
      current = await media.getUserMedia({
        video: deviceId ? { deviceId: { exact: deviceId } } : { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      console.error('camera stream:', error);
      report(streamFailure(error));
      return;
    }
    video.srcObject = current;
    report('');
    const [track] = current.getVideoTracks();
    if (track && !deviceId) {
      const id = track.getSettings().deviceId;
      await fillChoosers(elements).catch((error: unknown) => console.error('camera list:', error));
      if (id) videoSource.value = id;
    }
  };
  videoSource.addEventListener('change', () => void start());
  void start();
}
