// Print size calculator page: the size fields, presets and viewing-distance slider drive one
// update that rewrites the distance text, the result line and the millimetre line. The figures
// and what the page shows of them are worked out in src/print/; this entry keeps the page's names
// and wires the fields, the presets and the slider.
import { expose } from '../../platform/globals.ts';
import { pageElement } from '../../platform/dom.ts';
import { onPlatformReady, whenDocumentReady } from '../../platform/ready.ts';
import {
  computeSpotSize,
  diagonal,
  distanceText,
  dpi2rez,
  inches2FeetAndInches,
  inches2mm,
  millimetreLine,
  presetSize,
  printResolution,
  sizeFromField,
  spotSize2DPI,
} from '../../print/calculator.ts';
import {
  acuityOf,
  fieldRewrite,
  resolutionRuns,
  SLIDER,
  START_SIZE,
  updateDistance,
} from '../../print/page-view.ts';
import { bindOpenLinks } from '../../shell/menu.ts';
import { Collapse } from '../../widgets/collapse.ts';
import { Slider, type SliderMove } from '../../widgets/slider.ts';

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
  return acuityOf(document.querySelector<HTMLInputElement>('input[name="acuity"]:checked')?.value);
}

function updateRez(distance: number): number {
  const figures = printResolution(distance, printWidth(), printHeight(), acuity());
  resolution.replaceChildren(
    ...resolutionRuns(figures).map(({ text, bold }) => {
      if (!bold) return text;
      const run = document.createElement('b');
      run.textContent = text;
      return run;
    }),
  );
  return figures.mp;
}

function changeii(): void {
  millimetres.textContent = millimetreLine(printWidth(), printHeight());
}

function update(move?: SliderMove): void {
  const distance = updateDistance(move?.value, slider?.value);
  distanceField.value = distanceText(distance);
  updateRez(distance);
  changeii();
}

/** Puts the viewing distance at the print's diagonal. */
function set2norm(): void {
  if (slider) slider.value = diagonal(printWidth(), printHeight());
  update();
}

function writeSize(field: HTMLInputElement, value: number | string): void {
  const text = fieldRewrite(field.value, value);
  if (text !== undefined) field.value = text;
}

function setSize(width: number | string, height: number | string): void {
  writeSize(widthField, width);
  writeSize(heightField, height);
  set2norm();
}

// The page's names: the calculator's operations, the acuity read at each call.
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
    ...SLIDER,
    labelledBy: 'distanceHeading',
    valueText: distanceText,
    onMove: update,
  });
  setSize(...START_SIZE);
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
