// The live reader's camera stream: the camera chooser on the header bar and the video behind the page.
import { startCameraStream } from '../../platform/camera-stream.ts';
import { optionalElement, pageElement } from '../../platform/dom.ts';

const status = optionalElement('camerror');
startCameraStream({
  video: pageElement('video', HTMLVideoElement),
  videoSource: pageElement('videoSource', HTMLSelectElement),
  audioSource: optionalElement('audioSource', HTMLSelectElement),
  audioOutput: optionalElement('audioOutput', HTMLSelectElement),
  report: (message) => {
    if (!status) return;
    status.textContent = message;
    status.hidden = message === '';
  },
});
