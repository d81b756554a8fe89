// The photo naming page: a photo's average colour as a painted band with its RGB and hex texts,
// the nearest colour name under it, and the way to the live camera reader.
import { createNameLookup } from '../../color/names.ts';
import { hexText, rgbText } from '../../color/text.ts';
import { getPicture, NO_PICTURE_CHOSEN, type PictureSource } from '../../platform/camera.ts';
import { showAlert } from '../../platform/dialogs.ts';
import { expose } from '../../platform/globals.ts';
import { openPage } from '../../platform/navigate.ts';
import { PERMISSION_GRANTED, requestCameraPermission } from '../../platform/permission.ts';
import { averageColor, BLACK, type Average } from '../../photo/average.ts';
import { pageElement } from '../../platform/dom.ts';
import { CAMERA_REFUSED } from '../../photo/texts.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    reqcam: () => void;
    hider: () => void;
    color: () => void;
  }
}

const RESULT_DELAY_MS = 1000;

const photo = pageElement('smallImage', HTMLImageElement);
const result = pageElement('return');
const busy = pageElement('loading');
const band = pageElement('r');

/** The colour name lookup, over the name list the page loads after this script. */
const lookup = createNameLookup(() => window.colorNameList);

function reqcam(): void {
  requestCameraPermission().then(
    (answer) => {
      if (answer.status === PERMISSION_GRANTED) openPage('rt');
      else showAlert(CAMERA_REFUSED);
    },
    (error: unknown) => console.error('camera permission request failed:', error),
  );
}

function hider(): void {
  result.style.display = 'none';
}

/** The photo's average colour; black when it cannot be read (with an alert when the read fails). */
function averageOfPhoto(): Average {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return [...BLACK];
  canvas.height = photo.naturalHeight || photo.offsetHeight || photo.height;
  canvas.width = photo.naturalWidth || photo.offsetWidth || photo.width;
  try {
    context.drawImage(photo, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return averageColor(pixels.data, canvas.width * canvas.height);
  } catch {
    showAlert('Please select a picture first!');
    return [...BLACK];
  }
}

function color(): void {
  setTimeout(() => (result.style.display = 'block'), RESULT_DELAY_MS);
  const average = averageOfPhoto();
  const rgb = rgbText(average);
  const hex = hexText(average);
  band.style.background = rgb;
  band.querySelector('.results')!.textContent = `${rgb} hex:${hex}`;
  document.querySelector('.resultsp')!.textContent = lookup(hex)?.[1] ?? '';
}

/** Puts the picked photo into the strip and names it once it has loaded there. */
function takePhoto(source: PictureSource): void {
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
      // Backing out of the picker is no failure to report.
      if (message !== NO_PICTURE_CHOSEN) showAlert('Failed because: ' + message);
    },
    { source },
  );
}

function capturePhotoWithFile(): void {
  takePhoto('camera');
}

function getPhoto(): void {
  takePhoto('photolibrary');
}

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
