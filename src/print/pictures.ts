/**
 * The calculator's two reference pictures, drawn from its own formulas so they always agree with
 * the numbers the page computes. They are rendered without fonts, so figures are drawn as
 * seven-segment digits.
 */
import { computeSpotSize, spotSize2DPI } from './calculator.ts';

const TILE = '#1c1c1f';
const STRIPE = '#242428';
const INK = '#f2f2f2';
const MUTED = '#9a9aa0';
const ORANGE = '#f4a261';
const TEAL = '#2a9d8f';
const BLUE = '#4361ee';
const CYAN = '#4cc9f0';

/** Distances the reference table lists, in inches. */
const TABLE_DISTANCES = [8, 12, 18, 24, 36, 48, 60, 72, 96, 120];

const ppiAt = (distance: number): number => spotSize2DPI(computeSpotSize(distance));

const fmt = (n: number): string => String(Math.round(n * 100) / 100);

function svg(width: number, height: number, body: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 2}" height="${height * 2}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="14" fill="${TILE}"/>`,
    ...body,
    '</svg>',
    '',
  ].join('\n');
}

function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" fill="${fill}"${extra}/>`;
}

// Segments a to g of a digit in a w × h cell with stroke t: top, upper right, lower right, bottom,
// lower left, upper left, middle.
const SEGMENTS_OF: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

function segment(
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  t: number,
): [number, number, number, number] {
  const half = h / 2;
  const side = half - t / 2 - 1;
  switch (name) {
    case 'a':
      return [x + 1, y, w - 2, t];
    case 'b':
      return [x + w - t, y + 1, t, side];
    case 'c':
      return [x + w - t, y + half + t / 2, t, side];
    case 'd':
      return [x + 1, y + h - t, w - 2, t];
    case 'e':
      return [x, y + half + t / 2, t, side];
    case 'f':
      return [x, y + 1, t, side];
    default:
      return [x + 1, y + half - t / 2, w - 2, t];
  }
}

interface DigitStyle {
  width: number;
  height: number;
  stroke: number;
  gap: number;
  fill: string;
}

const TABLE_DIGITS: DigitStyle = { width: 8, height: 14, stroke: 2, gap: 3, fill: INK };

/** How wide a digit is drawn: a one is only its stroke. */
const digitWidth = (char: string, style: DigitStyle): number =>
  char === '1' ? style.stroke + 1 : style.width;

/** Width of a whole number written in `style`. */
function numberWidth(text: string, style: DigitStyle): number {
  let width = (text.length - 1) * style.gap;
  for (const char of text) width += digitWidth(char, style);
  return width;
}

/** A whole number as seven-segment digits, its right edge at `right`, its top at `top`. */
function digits(value: number, right: number, top: number, style: DigitStyle): string[] {
  const text = String(value);
  let x = right - numberWidth(text, style);
  const parts: string[] = [];
  for (const char of text) {
    const width = digitWidth(char, style);
    for (const name of SEGMENTS_OF[char] ?? '') {
      const [sx, sy, sw, sh] = segment(name, x, top, width, style.height, style.stroke);
      parts.push(rect(sx, sy, sw, sh, style.fill, ' rx="0.8"'));
    }
    x += width + style.gap;
  }
  return parts;
}

/** The inch mark (″) as two short slanted strokes, starting at `left`. */
function inchMark(left: number, top: number, colour: string): string {
  const stroke = `stroke="${colour}" stroke-width="1.6" stroke-linecap="round"`;
  return [
    `<line x1="${fmt(left + 2)}" y1="${fmt(top)}" x2="${fmt(left + 1)}" y2="${fmt(top + 5)}" ${stroke}/>`,
    `<line x1="${fmt(left + 5)}" y1="${fmt(top)}" x2="${fmt(left + 4)}" y2="${fmt(top + 5)}" ${stroke}/>`,
  ].join('\n');
}

/** An eye looking right, centred on (cx, cy), `size` wide. */
function eye(cx: number, cy: number, size: number): string[] {
  const h = size / 2;
  return [
    `<path d="M${fmt(cx - h)} ${fmt(cy)} Q${fmt(cx)} ${fmt(cy - h * 0.9)} ${fmt(cx + h)} ${fmt(cy)} Q${fmt(cx)} ${fmt(cy + h * 0.9)} ${fmt(cx - h)} ${fmt(cy)}Z" fill="none" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`,
    `<circle cx="${fmt(cx + h * 0.15)}" cy="${fmt(cy)}" r="${fmt(size * 0.19)}" fill="${CYAN}"/>`,
    `<circle cx="${fmt(cx + h * 0.15)}" cy="${fmt(cy)}" r="${fmt(size * 0.08)}" fill="#111113"/>`,
  ];
}

/** A horizontal arrow from x1 to x2 at height y. */
function arrow(x1: number, x2: number, y: number, colour: string): string[] {
  return [
    `<line x1="${fmt(x1)}" y1="${fmt(y)}" x2="${fmt(x2 - 6)}" y2="${fmt(y)}" stroke="${colour}" stroke-width="2"/>`,
    `<path d="M${fmt(x2)} ${fmt(y)}L${fmt(x2 - 7)} ${fmt(y - 4)}L${fmt(x2 - 7)} ${fmt(y + 4)}Z" fill="${colour}"/>`,
    `<line x1="${fmt(x1)}" y1="${fmt(y - 5)}" x2="${fmt(x1)}" y2="${fmt(y + 5)}" stroke="${colour}" stroke-width="2"/>`,
  ];
}

/**
 * The viewing-distance diagram: an eye, the cone of one spot it can just tell apart, and the
 * pixels of two prints seen from 12 and 24 inches. Each print's pixels are as large as its pixels
 * per inch allow, so the farther print's pixels are twice as large. The angle is exaggerated.
 */
function viewingDistanceDiagram(): string {
  const [near, far] = [12, 24];
  const apexX = 44;
  const axisY = 80;
  const scale = 10; // drawing units per inch of distance
  const pitch = 10 * ppiAt(near); // drawing units per inch of print: the near pixel 10 units wide
  const columns = [
    { distance: near, cells: 9, colour: TEAL, arrowY: 150 },
    { distance: far, cells: 5, colour: BLUE, arrowY: 184 },
  ];
  const farPixel = pitch / ppiAt(far);
  const farX = apexX + far * scale;
  const body: string[] = [];

  // The cone through one pixel of the far print.
  body.push(
    `<path d="M${apexX} ${axisY}L${fmt(farX)} ${fmt(axisY - farPixel / 2)}L${fmt(farX)} ${fmt(axisY + farPixel / 2)}Z" fill="${ORANGE}" fill-opacity="0.18" stroke="${ORANGE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  );
  for (const { distance, cells, colour, arrowY } of columns) {
    const ppi = ppiAt(distance);
    const pixel = pitch / ppi;
    const x = apexX + distance * scale;
    const top = axisY - (cells * pixel) / 2;
    for (let i = 0; i < cells; i++) {
      const centre = i === (cells - 1) / 2;
      const fill = centre ? ORANGE : colour;
      const opacity = centre ? '' : ` fill-opacity="${i % 2 ? 0.55 : 0.85}"`;
      body.push(rect(x, top + i * pixel, pixel, pixel, fill, opacity));
    }
    // Its pixels per inch above it, its distance under the arrow.
    const ppiStyle = { ...TABLE_DIGITS, fill: colour };
    body.push(...digits(ppi, x + pixel / 2 + numberWidth(String(ppi), ppiStyle) / 2, top - 22, ppiStyle));
    body.push(...arrow(apexX, x, arrowY, colour));
    const right = (apexX + x) / 2 + numberWidth(String(distance), TABLE_DIGITS) / 2;
    body.push(...digits(distance, right - 3, arrowY - 19, TABLE_DIGITS));
    body.push(inchMark(right, arrowY - 19, MUTED));
  }
  body.push(...eye(apexX - 14, axisY, 30));
  return svg(320, 200, body);
}

/** The reference table: viewing distance in inches, pixels per inch, and a bar for each. */
function referenceTable(): string {
  const rowHeight = 22;
  const top = 48;
  const maxPpi = ppiAt(TABLE_DISTANCES[0]!);
  const body: string[] = [];

  // Header: an eye with an arrow over the distances, a pixel grid over the pixels per inch.
  body.push(...eye(44, 24, 24));
  body.push(...arrow(60, 84, 24, MUTED));
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      body.push(rect(112 + col * 6, 15 + row * 6, 5, 5, CYAN, (row + col) % 2 ? ' fill-opacity="0.5"' : ''));
    }
  }
  body.push(`<line x1="14" y1="${top - 6}" x2="306" y2="${top - 6}" stroke="#33333a" stroke-width="1"/>`);

  TABLE_DISTANCES.forEach((distance, index) => {
    const y = top + index * rowHeight;
    if (index % 2 === 0) body.push(rect(10, y, 300, rowHeight, STRIPE, ' rx="4"'));
    const textTop = y + (rowHeight - TABLE_DIGITS.height) / 2;
    body.push(...digits(distance, 76, textTop, TABLE_DIGITS));
    body.push(inchMark(79, textTop, MUTED));
    const ppi = ppiAt(distance);
    body.push(...digits(ppi, 136, textTop, TABLE_DIGITS));
    body.push(rect(150, y + 6, (150 * ppi) / maxPpi, rowHeight - 12, CYAN, ' rx="3"'));
  });
  return svg(320, top + TABLE_DISTANCES.length * rowHeight + 8, body);
}

/** The table as words, for the picture's text alternative. */
export function referenceTableText(): string {
  const rows = TABLE_DISTANCES.map((distance) => `${distance} inches ${ppiAt(distance)}`);
  return `Pixels per inch by viewing distance: ${rows.join(', ')}.`;
}

export const PICTURES: Record<string, () => string> = {
  'dpi_files/ddis.svg': viewingDistanceDiagram,
  'dpi_files/dpis.svg': referenceTable,
};
