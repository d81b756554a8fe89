// The live reader's camera stream: the camera chooser on the header bar and the video behind the page.
import { startCameraStream } from '../../platform/camera-stream.ts';

const status = document.getElementById('camerror');
startCameraStream({
  video: document.getElementById('video') as HTMLVideoElement,
  videoSource: document.getElementById('videoSource') as HTMLSelectElement,
  audioSource: document.getElementById('audioSource') as HTMLSelectElement | null,
  audioOutput: document.getElementById('audioOutput') as HTMLSelectElement | null,
  report: (message) => {
    if (!status) return;
    status.textContent = message;
    status.hidden = message === '';
  },
});
