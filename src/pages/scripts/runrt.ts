// The live camera reader: every 10 ms a 100 x 100 square of the camera frame is copied onto a
// hidden canvas and analysed; its dominant colour, hex text and name and a four-colour ring are
// shown. A tap anywhere pauses the reading; the next resumes it.
import { createNameLookup } from '../../color/names.ts';
import { dominantAndPalette } from '../../color/palette.ts';
import { hexTextUpper, rgbText } from '../../color/text.ts';
import { expose } from '../../platform/globals.ts';
import { canvasStride, getColorAndPalette } from '../../platform/picture-colors.ts';
import { keysTap, pageElement } from '../../platform/dom.ts';
import { readVideoRect } from '../../platform/video-rect.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    canvas: HTMLCanvasElement;
    context: CanvasRenderingContext2D | null;
    video: HTMLVideoElement;
    running: 'yes' | 'no';
    timer: ReturnType<typeof setTimeout> | undefined;
    n_rgb: string | undefined;
    n_name: string | undefined;
    n_exactmatch: boolean | undefined;
    loop: () => void;
  }
}

/** The square read from each frame, in the stream's own pixels, and where it lands on the canvas. */
const SQUARE = { x: 175, y: 220, size: 100, canvasX: 0, canvasY: 22 };
const STEP_MS = 10;
const RING_COLOURS = 6;
const ARC_SIDES = ['borderTopColor', 'borderRightColor', 'borderBottomColor', 'borderLeftColor'] as const;

const canvas = pageElement('canvas', HTMLCanvasElement);
const context = canvas.getContext('2d', { willReadFrequently: true });
const video = pageElement('video', HTMLVideoElement);
const disc = document.querySelector<HTMLElement>('.ciclesmall')!;
const hexLabel = pageElement('hex');
const nameLabel = pageElement('emo');
const arcs = ['q1', 'q2', 'q3', 'q4'].map((id) => pageElement(id));

/**
 * A writer that skips the value it wrote last: a steady camera shows the same colours frame after
 * frame, and a text or style written again costs the page a style and layout pass.
 */
function onChange(write: (value: string) => void): (value: string) => void {
  let last: string | undefined;
  return (value) => {
    if (value === last) return;
    last = value;
    write(value);
  };
}
const showDisc = onChange((css) => (disc.style.background = css));
const showHex = onChange((text) => (hexLabel.textContent = text));
const showName = onChange((text) => (nameLabel.textContent = text));
const showArcs = arcs.map((arc, i) => onChange((css) => (arc.style[ARC_SIDES[i]!] = css)));

let running: 'yes' | 'no' = 'yes';
let timer: ReturnType<typeof setTimeout> | undefined;
const lookup = createNameLookup(() => window.colorNameList);

/** The square's place on the canvas; the rest of the canvas is never drawn, so stays transparent. */
const ON_CANVAS = { x: SQUARE.canvasX, y: SQUARE.canvasY, width: SQUARE.size, height: SQUARE.size };
const IN_STREAM = { x: SQUARE.x, y: SQUARE.y, width: SQUARE.size, height: SQUARE.size };

/** Whether the square is read from the frame itself (else the video is drawn onto the canvas). */
let direct = true;
let copying = false;
/** The capture time of the frame whose square is on the canvas, when read directly. */
let frameOnCanvas: number | undefined;
/** Counts the changes of the square on the canvas, so that an analysis knows a square it has read. */
let squareVersion = 0;
/** The whole square's pixels as last put on the canvas, which an analysis need not read back. */
let squarePixels: ImageData | undefined;
/** What the page shows of a square: the disc's colour, the hex text and the arcs' colours. */
interface Reading {
  disc: string;
  hex: string;
  arcs: string[];
}
let analysed: (Reading & { version: number }) | undefined;

/** Draws the square of the current frame onto the canvas; the browser converts the whole frame for it. */
function drawSquare(): void {
  try {
    // Nothing is drawn until the video has a frame; the part of the square inside a smaller frame is.
    context?.drawImage(
      video,
      SQUARE.x,
      SQUARE.y,
      SQUARE.size,
      SQUARE.size,
      SQUARE.canvasX,
      SQUARE.canvasY,
      SQUARE.size,
      SQUARE.size,
    );
    squareVersion++;
    squarePixels = undefined;
  } catch {
    // no frame to copy yet
  }
}

/**
 * Copies the square of the current frame onto the canvas: read from the frame itself where the
 * browser can (one copy at a time, none for a frame already on the canvas), else drawn.
 */
function copySquare(): void {
  if (!direct) return drawSquare();
  if (copying) return;
  copying = true;
  void readVideoRect(video, IN_STREAM, frameOnCanvas).then((read) => {
    copying = false;
    if (read === 'unsupported' || read === 'not-now') {
      direct &&= read === 'not-now';
      frameOnCanvas = undefined;
      drawSquare();
    } else if (read) {
      const x = SQUARE.canvasX + read.area.x - SQUARE.x;
      const y = SQUARE.canvasY + read.area.y - SQUARE.y;
      context?.putImageData(read.pixels, x, y);
      frameOnCanvas = read.timestamp;
      squareVersion++;
      const whole = read.area.width === SQUARE.size && read.area.height === SQUARE.size;
      squarePixels = whole ? read.pixels : undefined;
    }
  });
}

function loop(): void {
  copySquare();
  gopalette();
  timer = setTimeout(loop, STEP_MS);
  expose({ timer });
}

function gopalette(): void {
  setTimeout(analyse, 0);
}

/** What the page shows of the square on the canvas, read and written out once per square. */
function readSquare(): Reading | undefined {
  if (analysed?.version === squareVersion) return analysed;
  try {
    // Sampled on the whole canvas's grid (every other pixel of every other row of the square), as
    // when the whole canvas was read.
    const [dominant, palette] = squarePixels
      ? dominantAndPalette(squarePixels, RING_COLOURS, canvasStride(canvas))
      : getColorAndPalette(canvas, RING_COLOURS, ON_CANVAS);
    if (!dominant) return undefined;
    analysed = {
      version: squareVersion,
      disc: rgbText(dominant),
      hex: hexTextUpper(dominant),
      arcs: palette.slice(0, ARC_SIDES.length).map(rgbText),
    };
    return analysed;
  } catch {
    return undefined; // no colour on the canvas yet
  }
}

function analyse(): void {
  const reading = readSquare();
  if (!reading) return; // nothing changes
  const { disc: discColour, hex, arcs: arcColours } = reading;
  showDisc(discColour);
  const answer = lookup(hex);
  const [n_rgb, n_name, n_exactmatch] = answer ?? [];
  // Each reading's diagnostics: its hex text, then the lookup's answer. With no inspector attached,
  // as on a phone, the two lines cost little (README, Performance: live reader).
  console.log(hex);
  console.log(answer);
  expose({ n_rgb, n_name, n_exactmatch });
  showName(n_name ?? '');
  showHex(hex);
  showArcs.forEach((show, i) => {
    const colour = arcColours[i];
    if (colour) show(colour);
  });
}

function onTap(): void {
  if (running === 'yes') {
    clearTimeout(timer);
    running = 'no';
  } else {
    timer = setTimeout(loop, STEP_MS);
    running = 'yes';
  }
  expose({ running, timer });
  console.log(running);
}

expose({ canvas, context, video, running, timer, loop, gopalette });
document.addEventListener('click', onTap);
// From the keyboard the hint "Start/Stop" is the page's button: Enter or Space on it is a tap.
keysTap(pageElement('sn'), '#sn');
loop();
