// The photo palette page: a photo from the camera or the album, its dominant colour and twelve
// palette colours a second later, and the colour of any pixel tapped from then on. What each step
// shows is worked out in src/photo/palette-view.ts; this entry keeps the page's names and runs the
// picker, the timer and the canvas reads.
import { hexText } from '../../color/text.ts';
import { getPicture } from '../../platform/camera.ts';
import { showAlert } from '../../platform/dialogs.ts';
import { DisplayedPixels } from '../../platform/displayed-pixel.ts';
import { pageElement } from '../../platform/dom.ts';
import { expose } from '../../platform/globals.ts';
import { getColorAndPalette, readAhead } from '../../platform/picture-colors.ts';
import {
  ANALYSIS_DELAY_MS,
  labelPlacement,
  paletteView,
  PALETTE_SIZE,
  pickerFailedAlert,
  pickerOptions,
  tapView,
  type Painted,
} from '../../photo/palette-view.ts';
import { markerPosition, pickPoint, type Position } from '../../photo/tap.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    capturePhotoWithFile: () => void;
    getPhoto: () => void;
    onPhotoFileSuccess: (address: string) => void;
    onSuccess: (address: string) => void;
    onFail: (message: string) => void;
    gopalette: () => void;
    pickcolor: () => void;
  }
}

const photo = pageElement('smallImage', HTMLImageElement);
const marker = document.querySelector<HTMLElement>('.preview')!;
const label = document.querySelector<HTMLElement>('.result')!;
const labelBox = pageElement('pstatus');
const tapBar = document.querySelector<HTMLElement>('.tap')!;
const dominantBar = document.querySelector<HTMLElement>('.dominant')!;
const header = pageElement('main');
const pixels = new DisplayedPixels(photo, pageElement('cs', HTMLCanvasElement));

function paint(element: HTMLElement, { background, text }: Painted): void {
  element.style.background = background;
  element.textContent = text;
}

function capturePhotoWithFile(): void {
  getPicture(onPhotoFileSuccess, onFail, pickerOptions('camera'));
}

function getPhoto(): void {
  getPicture(onSuccess, onFail, pickerOptions('album'));
}

function onPhotoFileSuccess(address: string): void {
  photoArrived(address);
}

function onSuccess(address: string): void {
  photoArrived(address);
}

function onFail(message: string): void {
  showAlert(pickerFailedAlert(message));
}

/**
 * Once the photo has loaded and been painted, it is read and analysed for the palette step ahead of
 * time: the page waits a second anyway, and reading a large photo takes a good part of one.
 */
function readAheadWhenShown(address: string): void {
  photo.addEventListener(
    'load',
    () => {
      if (photo.src !== address) return;
      requestAnimationFrame(() => setTimeout(() => photo.src === address && readAhead(photo, PALETTE_SIZE)));
    },
    { once: true },
  );
}

function photoArrived(address: string): void {
  photo.style.display = 'block';
  readAheadWhenShown(address);
  photo.src = address;
  setTimeout(() => {
    marker.style.display = 'block';
    try {
      gopalette();
    } catch (error) {
      // The photo is not ready (or not readable): this run ends here, without a message.
      console.log('palette not read:', error instanceof Error ? error.message : error);
      return;
    }
    pickcolor();
  }, ANALYSIS_DELAY_MS);
}

function gopalette(): void {
  const view = paletteView(...getColorAndPalette(photo, PALETTE_SIZE));
  dominantBar.style.background = view.dominant.background;
  dominantBar.querySelector('p')!.textContent = view.dominant.text;
  for (const box of view.boxes) paint(pageElement(box.id), box);
}

/** The displayed photo's pixel at a point, as "#rrggbb"; undefined when the canvas cannot give it up. */
function readPixel(point: Position): string | undefined {
  const rgb = pixels.at(point.x, point.y);
  return rgb && hexText(rgb);
}

/** The pointer's place within the photo's positioned container (the photo box). */
function withinContainer(event: MouseEvent): Position | undefined {
  const container = photo.offsetParent;
  if (!container) return undefined;
  const box = container.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

function onTap(event: MouseEvent): void {
  const corner = photo.getBoundingClientRect();
  const { left, top } = markerPosition(
    { x: event.clientX, y: event.clientY },
    { x: corner.left, y: corner.top },
  );
  marker.style.left = `${left}px`;
  marker.style.top = `${top}px`;
  // The label is measured in its first place, left of and above the spot.
  marker.classList.remove('flip', 'below');
  const { flip, below } = labelPlacement(
    labelBox.getBoundingClientRect(),
    header.getBoundingClientRect().bottom,
  );
  marker.classList.toggle('flip', flip);
  marker.classList.toggle('below', below);
  const point = pickPoint([{ x: event.offsetX, y: event.offsetY }, withinContainer(event)], {
    x: left,
    y: top,
  });
  const hex = readPixel(point);
  if (hex === undefined) return;
  const view = tapView(hex);
  label.textContent = view.label;
  paint(tapBar, view.tapBar);
  labelBox.style.background = view.labelBox;
}

let lastSeen: Position = { x: 0, y: 0 };

function onPointerMove(event: MouseEvent): void {
  lastSeen = pickPoint([{ x: event.offsetX, y: event.offsetY }, withinContainer(event)], lastSeen);
  const hex = readPixel(lastSeen);
  if (hex !== undefined) marker.style.background = hex;
}

function pickcolor(): void {
  // The same handlers each time, so arming again after another photo adds nothing twice.
  photo.addEventListener('click', onTap);
  photo.addEventListener('pointermove', onPointerMove);
  // A finger's tap sends no pointer move, only its touch-down (then a mouse move and a click): the
  // touch-down is where the pointer came to be over the photo.
  photo.addEventListener('pointerdown', onPointerMove);
}

// The page's names, as its buttons and the picker's callbacks know them.
expose({ capturePhotoWithFile, getPhoto, onPhotoFileSuccess, onSuccess, onFail, gopalette, pickcolor });
pageElement('photo').addEventListener('click', () => capturePhotoWithFile());
pageElement('photo1').addEventListener('click', () => getPhoto());
