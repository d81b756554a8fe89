// The photo naming page: a photo's average colour as a painted band with its RGB and hex texts,
// the nearest colour name under it, and the way to the live camera reader. What each step leads
// to and shows is worked out in src/photo/; this entry keeps the page's names and runs the
// permission request, the picker, the canvas and the timer.
import { createNameLookup } from '../../color/names.ts';
import { getPicture } from '../../platform/camera.ts';
import { showAlert } from '../../platform/dialogs.ts';
import { pageElement } from '../../platform/dom.ts';
import { expose } from '../../platform/globals.ts';
import { unscaledPixels } from '../../platform/image-pixels.ts';
import { openPage } from '../../platform/navigate.ts';
import { requestCameraPermission } from '../../platform/permission.ts';
import { averageColor, BLACK, type Average } from '../../photo/average.ts';
import {
  cameraAnswerStep,
  canvasSide,
  namingView,
  pickerFailedAlert,
  pickerOptions,
  RESULT_DELAY_MS,
  type PhotoPath,
} from '../../photo/naming-view.ts';
import { NO_PICTURE } from '../../photo/texts.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    reqcam: () => void;
    hider: () => void;
    color: () => void;
  }
}

const photo = pageElement('smallImage', HTMLImageElement);
const result = pageElement('return');
const busy = pageElement('loading');
const band = pageElement('r');

/** The colour name lookup, over the name list the page loads after this script. */
const lookup = createNameLookup(() => window.colorNameList);

function reqcam(): void {
  requestCameraPermission().then(
    (answer) => {
      const step = cameraAnswerStep(answer.status);
      if ('open' in step) openPage(step.open);
      else showAlert(step.alert);
    },
    (error: unknown) => console.error('camera permission request failed:', error),
  );
}

function hider(): void {
  result.style.display = 'none';
}

/** The photo's average colour; black when it cannot be read (with an alert when the read fails). */
function averageOfPhoto(): Average {
  const width = canvasSide(photo.naturalWidth, photo.offsetWidth, photo.width);
  const height = canvasSide(photo.naturalHeight, photo.offsetHeight, photo.height);
  try {
    const pixels = unscaledPixels(photo, width, height);
    return pixels ? averageColor(pixels.data, pixels.width * pixels.height) : [...BLACK];
  } catch {
    showAlert(NO_PICTURE);
    return [...BLACK];
  }
}

function color(): void {
  setTimeout(() => (result.style.display = 'block'), RESULT_DELAY_MS);
  const view = namingView(averageOfPhoto(), lookup);
  band.style.background = view.band;
  band.querySelector('.results')!.textContent = view.text;
  document.querySelector('.resultsp')!.textContent = view.name;
}

/** Puts the picked photo into the strip and names it once it has loaded there. */
function takePhoto(path: PhotoPath): void {
  getPicture(
    (address) => {
      busy.style.display = 'block';
      const arrived = (): void => {
        photo.removeEventListener('load', arrived);
        photo.removeEventListener('error', arrived);
        busy.style.display = 'none';
        // A photo that failed to show takes color()'s own path: an alert, then black.
        color();
      };
      photo.addEventListener('load', arrived);
      photo.addEventListener('error', arrived);
      photo.src = address;
    },
    (message) => {
      const alert = pickerFailedAlert(message);
      if (alert !== null) showAlert(alert);
    },
    pickerOptions(path),
  );
}

function capturePhotoWithFile(): void {
  takePhoto('camera');
}

function getPhoto(): void {
  takePhoto('album');
}

// The page's names, as its buttons know them.
expose({ reqcam, hider, color, capturePhotoWithFile, getPhoto });

pageElement('photo1').addEventListener('click', () => reqcam());
pageElement('photo2').addEventListener('click', () => {
  hider();
  capturePhotoWithFile();
});
pageElement('photo3').addEventListener('click', () => {
  hider();
  getPhoto();
});

// Asked once as the page is built; the answer is only noted.
requestCameraPermission().then(
  (answer) => console.log('camera permission:', answer.status),
  (error: unknown) => console.log('camera permission request failed:', error),
);
