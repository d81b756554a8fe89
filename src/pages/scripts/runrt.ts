// The live camera reader: every 10 ms a 100 x 100 square of the camera frame is copied onto a
// hidden canvas and analysed; its dominant colour, hex text and name and a four-colour ring are
// shown. A tap anywhere pauses the reading; the next resumes it.
import { createNameLookup } from '../../color/names.ts';
import type { PaletteColor } from '../../color/palette.ts';
import { hexTextUpper, rgbText } from '../../color/text.ts';
import { expose } from '../../platform/globals.ts';
import { getColorAndPalette } from '../../platform/picture-colors.ts';
import { pageElement } from '../../platform/dom.ts';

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

function loop(): void {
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
  } catch {
    // no frame to copy yet
  }
  gopalette();
  timer = setTimeout(loop, STEP_MS);
  expose({ timer });
}

function gopalette(): void {
  setTimeout(analyse, 0);
}

function analyse(): void {
  let dominant: PaletteColor;
  let palette: PaletteColor[];
  try {
    [dominant, palette] = getColorAndPalette(canvas, RING_COLOURS);
  } catch {
    return; // no colour on the canvas yet: nothing changes
  }
  showDisc(rgbText(dominant));
  const hex = hexTextUpper(dominant);
  console.debug(hex);
  const answer = lookup(hex);
  console.debug(answer);
  const [n_rgb, n_name, n_exactmatch] = answer ?? [];
  expose({ n_rgb, n_name, n_exactmatch });
  showName(n_name ?? '');
  showHex(hex);
  showArcs.forEach((show, i) => {
    const colour = palette[i];
    if (colour) show(rgbText(colour));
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
loop();
