// Print size calculator page: the size fields, presets and viewing-distance slider drive one
// update that rewrites the distance text, the result line and the millimetre line.
import { expose } from '../../platform/globals.ts';
import { onPlatformReady, whenDocumentReady } from '../../platform/ready.ts';
import {
  MAX_DISTANCE,
  MIN_DISTANCE,
  computeSpotSize,
  diagonal,
  distanceText,
  dpi2rez,
  inches2FeetAndInches,
  inches2mm,
  millimetreLine,
  plainNumber,
  presetSize,
  printResolution,
  sizeFromField,
  spotSize2DPI,
} from '../../print/calculator.ts';
import { bindOpenLinks } from '../../shell/menu.ts';
import { Collapse } from '../../widgets/collapse.ts';
import { Slider, type SliderMove } from '../../widgets/slider.ts';
import { pageElement } from '../../platform/dom.ts';
import { RESOLUTION_LABELS } from '../../print/texts.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    computeSpotSize: (distance: number) => number;
    spotSize2DPI: (spotSize: number) => number;
    dpi2rez: (dpi: number, length: number) => number;
    inches2mm: (length: number) => number;
    inches2FeetAndInches: (distance: number) => string;
    updateRez: (distance: number) => number;
    changeii: () => void;
    update: (move?: SliderMove) => void;
    set2norm: () => void;
    setSize: (width: number | string, height: number | string) => void;
  }
}

const widthField = pageElement('width', HTMLInputElement);
const heightField = pageElement('height', HTMLInputElement);
const distanceField = pageElement('distance', HTMLInputElement);
const resolution = pageElement('resolution');
const millimetres = pageElement('vc');
let slider: Slider | undefined;

const printWidth = (): number => sizeFromField(widthField.value);
const printHeight = (): number => sizeFromField(heightField.value);

/** The selected acuity; the page offers only normal vision (1). */
function acuity(): number {
  const choice = document.querySelector<HTMLInputElement>('input[name="acuity"]:checked');
  const value = Number(choice?.value);
  return value > 0 ? value : 1;
}

function bold(text: string): HTMLElement {
  const run = document.createElement('b');
  run.textContent = text;
  return run;
}

function updateRez(distance: number): number {
  const { ppi, x, y, mp } = printResolution(distance, printWidth(), printHeight(), acuity());
  resolution.replaceChildren(
    RESOLUTION_LABELS.ppi,
    bold(plainNumber(ppi)),
    RESOLUTION_LABELS.size,
    bold(`${plainNumber(x)}x${plainNumber(y)}`),
    RESOLUTION_LABELS.megapixels,
    bold(plainNumber(mp)),
  );
  return mp;
}

function changeii(): void {
  millimetres.textContent = millimetreLine(printWidth(), printHeight());
}

function update(move?: SliderMove): void {
  const distance = move?.value ?? slider?.value ?? MIN_DISTANCE;
  distanceField.value = distanceText(distance);
  updateRez(distance);
  changeii();
}

/** Puts the viewing distance at the print's diagonal. */
function set2norm(): void {
  if (slider) slider.value = diagonal(printWidth(), printHeight());
  update();
}

/** Writes a size into a field, leaving a field that already holds it untouched. */
function writeSize(field: HTMLInputElement, value: number | string): void {
  // Writing back what is being typed would wipe text the number field does not take yet ("1e").
  const text = String(value);
  if (field.value !== text) field.value = text;
}

function setSize(width: number | string, height: number | string): void {
  writeSize(widthField, width);
  writeSize(heightField, height);
  set2norm();
}

expose({
  computeSpotSize: (distance) => computeSpotSize(distance, acuity()),
  spotSize2DPI,
  dpi2rez,
  inches2mm,
  inches2FeetAndInches,
  updateRez,
  changeii,
  update,
  set2norm,
  setSize,
});

// Typing a size puts the distance back on the new print's diagonal.
for (const field of [widthField, heightField]) {
  field.addEventListener('input', () => setSize(widthField.value, heightField.value));
}

function start(): void {
  bindOpenLinks();
  new Collapse(pageElement('collapseButton'), pageElement('collapseExample'));
  slider = new Slider(pageElement('slider'), {
    min: MIN_DISTANCE,
    max: MAX_DISTANCE,
    step: 1,
    pageStep: 12,
    labelledBy: 'distanceHeading',
    valueText: distanceText,
    onMove: update,
  });
  setSize(8, 10);
  for (const button of document.querySelectorAll<HTMLButtonElement>('button')) {
    button.addEventListener('click', () => {
      const size = presetSize(button.getAttribute('data'));
      if (size) setSize(...size);
    });
  }
  // Committing a field recomputes with the distance as it stands.
  for (const field of [widthField, heightField]) field.addEventListener('change', () => update());
}

whenDocumentReady(start);
// The page's own platform-ready handler, registered as the page is read: it has nothing to do.
onPlatformReady(() => {});
