// The live camera reader: every 10 ms a 100 x 100 square of the camera frame is copied onto a
// hidden canvas and analysed; its dominant colour, hex text and name and a four-colour ring are
// shown. A tap anywhere pauses the reading; the next resumes it. What a reading shows and what a
// tap does are worked out in src/photo/live-reader.ts; this entry keeps the page's names and runs
// the timers, the copy and the analysis.
import { createNameLookup } from '../../color/names.ts';
import { dominantAndPalette } from '../../color/palette.ts';
import { keysTap, pageElement } from '../../platform/dom.ts';
import { expose } from '../../platform/globals.ts';
import { canvasStride, getColorAndPalette } from '../../platform/picture-colors.ts';
import { VideoSquare } from '../../platform/video-square.ts';
import {
  ARCS,
  IN_STREAM,
  ON_CANVAS,
  onChange,
  readingOf,
  RING_COLOURS,
  STEP_MS,
  tapStep,
  type Reading,
  type Running,
} from '../../photo/live-reader.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    canvas: HTMLCanvasElement;
    context: CanvasRenderingContext2D | null;
    video: HTMLVideoElement;
    running: Running;
    timer: ReturnType<typeof setTimeout> | undefined;
    n_rgb: string | undefined;
    n_name: string | undefined;
    n_exactmatch: boolean | undefined;
    loop: () => void;
  }
}

const canvas = pageElement('canvas', HTMLCanvasElement);
const context = canvas.getContext('2d', { willReadFrequently: true });
const video = pageElement('video', HTMLVideoElement);
const disc = document.querySelector<HTMLElement>('.ciclesmall')!;
const hexLabel = pageElement('hex');
const nameLabel = pageElement('emo');

const showDisc = onChange((css) => (disc.style.background = css));
const showHex = onChange((text) => (hexLabel.textContent = text));
const showName = onChange((text) => (nameLabel.textContent = text));
const showArcs = ARCS.map(({ id, side }) => {
  const arc = pageElement(id);
  return onChange((css) => (arc.style[side] = css));
});

let running: Running = 'yes';
let timer: ReturnType<typeof setTimeout> | undefined;
const lookup = createNameLookup(() => window.colorNameList);
const square = new VideoSquare(video, context, IN_STREAM, ON_CANVAS);
/** The reading of the square last analysed, kept while the square on the canvas stays the same. */
let analysed: Reading | undefined;
let analysedVersion: number | undefined;

function loop(): void {
  square.copy();
  gopalette();
  timer = setTimeout(loop, STEP_MS);
  expose({ timer });
}

function gopalette(): void {
  setTimeout(analyse, 0);
}

/** What the page shows of the square on the canvas, read and written out once per square. */
function readSquare(): Reading | undefined {
  if (analysed && analysedVersion === square.version) return analysed;
  try {
    // Sampled on the whole canvas's grid (every other pixel of every other row of the square), as
    // when the whole canvas was read.
    const [dominant, palette] = square.pixels
      ? dominantAndPalette(square.pixels, RING_COLOURS, canvasStride(canvas))
      : getColorAndPalette(canvas, RING_COLOURS, ON_CANVAS);
    const reading = readingOf(dominant, palette);
    if (!reading) return undefined;
    analysed = reading;
    analysedVersion = square.version;
    return reading;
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
  // as on a phone, the two lines cost little (docs/performance.md: live reader).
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
  const step = tapStep(running);
  if (step.timer === 'cancel') clearTimeout(timer);
  else timer = setTimeout(loop, STEP_MS);
  running = step.running;
  expose({ running, timer });
  console.log(running);
}

// The page's names: the work canvas, its context, the video, the loop's state and its two steps.
expose({ canvas, context, video, running, timer, loop, gopalette });
document.addEventListener('click', onTap);
// From the keyboard the hint "Start/Stop" is the page's button: Enter or Space on it is a tap.
keysTap(pageElement('sn'), '#sn');
loop();
