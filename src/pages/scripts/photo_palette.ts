// The photo palette page: a photo from the camera or the album, its dominant colour and twelve
// palette colours a second later, and the colour of any pixel tapped from then on.
import type { PaletteColor } from '../../color/palette.ts';
import { hexText, rgbText } from '../../color/text.ts';
import { getPicture } from '../../platform/camera.ts';
import { showAlert } from '../../platform/dialogs.ts';
import { expose } from '../../platform/globals.ts';
import { getColorAndPalette, readAhead } from '../../platform/picture-colors.ts';
import { markerPosition, pickPoint, type Position } from '../../photo/tap.ts';
import { pageElement } from '../../platform/dom.ts';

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

/** Delay between a photo's arrival and its analysis. */
const ANALYSIS_DELAY_MS = 1000;
const BOXES = 12;
/** One more colour than the boxes show: the extractor is asked for 13, the first 12 are used. */
const PALETTE_SIZE = 13;

const photo = pageElement('smallImage', HTMLImageElement);
const marker = document.querySelector<HTMLElement>('.preview')!;
const label = document.querySelector<HTMLElement>('.result')!;
const labelBox = pageElement('pstatus');
const tapBar = document.querySelector<HTMLElement>('.tap')!;
const dominantBar = document.querySelector<HTMLElement>('.dominant')!;
const canvas = pageElement('cs', HTMLCanvasElement);
const header = pageElement('main');

function capturePhotoWithFile(): void {
  getPicture(onPhotoFileSuccess, onFail, { source: 'camera', quality: 50 });
}

function getPhoto(): void {
  getPicture(onSuccess, onFail, { source: 'savedphotoalbum', quality: 50 });
}

function onPhotoFileSuccess(address: string): void {
  photoArrived(address);
}

function onSuccess(address: string): void {
  photoArrived(address);
}

function onFail(message: string): void {
  showAlert('Failed because: ' + message);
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
  const [dominant, palette] = getColorAndPalette(photo, PALETTE_SIZE);
  dominantBar.style.background = rgbText(dominant);
  dominantBar.querySelector('p')!.textContent = ` DOMINANT COLOR: ${rgbText(dominant)}`;
  for (let n = 1; n <= BOXES; n++) {
    const box = pageElement(`colorBox${n}`);
    const colour: PaletteColor | undefined = palette[n - 1];
    // Boxes beyond a short palette go back to their first state rather than keep an older photo's colour.
    box.style.background = colour ? rgbText(colour) : '';
    box.textContent = colour ? rgbText(colour) : `COLOR ${n}`;
  }
}

/** The source and displayed size of the photo as last drawn onto the canvas. */
let drawn: { source: string; width: number; height: number } | undefined;

/**
 * The displayed photo's pixel at a point, as "#rrggbb"; undefined when the canvas cannot give it up.
 * The canvas keeps the photo as displayed and is drawn again only when the photo or its displayed
 * size changes, so a reading is a single pixel read.
 */
function readPixel(point: Position): string | undefined {
  try {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    const { width, height } = photo;
    const source = photo.currentSrc;
    if (drawn?.source !== source || drawn.width !== width || drawn.height !== height) {
      drawn = undefined;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(photo, 0, 0, width, height);
      // A photo still loading draws nothing: it is drawn again at the next reading.
      if (photo.complete && photo.naturalWidth > 0) drawn = { source, width, height };
    }
    const [r, g, b] = context.getImageData(Math.floor(point.x), Math.floor(point.y), 1, 1).data;
    return hexText([r!, g!, b!]);
  } catch {
    return undefined;
  }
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
  // The label stands left of and above the spot; where that is off the screen it goes to the
  // right, and where the fixed header would cover it, below.
  marker.classList.remove('flip', 'below');
  const labelAt = labelBox.getBoundingClientRect();
  marker.classList.toggle('flip', labelAt.left < 0);
  marker.classList.toggle('below', labelAt.top < header.getBoundingClientRect().bottom);
  const point = pickPoint([{ x: event.offsetX, y: event.offsetY }, withinContainer(event)], {
    x: left,
    y: top,
  });
  const hex = readPixel(point);
  if (hex === undefined) return;
  label.textContent = hex;
  tapBar.style.background = hex;
  tapBar.textContent = 'color of tap pixel: ' + hex;
  labelBox.style.background = hex;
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

expose({ capturePhotoWithFile, getPhoto, onPhotoFileSuccess, onSuccess, onFail, gopalette, pickcolor });
pageElement('photo').addEventListener('click', () => capturePhotoWithFile());
pageElement('photo1').addEventListener('click', () => getPhoto());
