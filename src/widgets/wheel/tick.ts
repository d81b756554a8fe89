/**
 * The colour wheel page's tick: reads the base swatch, names it, and lays the page out for the
 * chosen mode (the psychology layout or the standard one). The page runs it every 10 ms, so it
 * only writes styles, never reads layout: the one read is the base swatch's computed background,
 * and every style is written only when it differs from what the element already carries.
 */
import type { ColorNameResult } from '../../color/names.ts';
import { hexText, parseRgbFunction } from '../../color/text.ts';

/**
 * The page's reading of a computed background colour: "rgb(r, g, b)" (blanks after the commas or
 * not) becomes "#rrggbb" in lower case; a text without "rgb" stays as it is. A text that contains
 * "rgb" in another form (a translucent "rgba(...)") also stays as it is, and names no colour.
 */
export function readBackground(text: string): string {
  // Over the shared reading: "rgb(…)" only, and only spaces after the commas.
  const parsed = parseRgbFunction(text);
  if (!parsed || parsed.alpha !== undefined || !/^ *$/.test(parsed.blanks)) return text;
  const [r, g, b] = parsed.channels;
  return hexText([Number(r), Number(g), Number(b)]);
}

/** The groups of elements the two layouts style, by selector. */
const GROUPS = {
  card: '#cm',
  strip: '.theme',
  swatches: '.theme__swatch',
  laterSwatches: '.theme__swatch:nth-child(n+2):nth-child(-n+5)',
  sliders: '.theme__slider',
  colors: '.theme__color',
  // The wheel's parts that the psychology layout hides, by their place among their siblings.
  wheelParts: [
    '.wheel g:nth-last-child(3)',
    '.wheel g:nth-last-child(4)',
    '.wheel__marker:nth-child(5)',
    'g > .wheel__marker:nth-child(4)',
    '.wheel__marker-trail:nth-child(n+2):nth-child(-n+6)',
  ].join(', '),
};
type Group = keyof typeof GROUPS;
type Layout = readonly (readonly [group: Group, property: string, value: string])[];

/** Card shown; wheel reduced to its base marker; swatches 2 to 5 and the strip hidden. */
const PSYCHOLOGY: Layout = [
  ['card', 'display', 'block'],
  ['laterSwatches', 'display', 'none'],
  ['wheelParts', 'display', 'none'],
  ['strip', 'display', 'none'],
  // Narrow limits while the strip is hidden; the standard layout lifts them again.
  ['strip', 'max-width', '75px'],
  ['swatches', 'max-width', '75px'],
  ['sliders', 'width', '270px'],
];

/** Everything the psychology layout hid shown again, the card hidden. */
const STANDARD: Layout = [
  ['wheelParts', 'display', 'block'],
  ['strip', 'display', 'flex'],
  ['card', 'display', 'none'],
  ['sliders', 'width', '100%'],
  ['laterSwatches', 'display', 'block'],
  ['colors', 'left', '0px'],
  ['strip', 'max-width', ''],
  ['swatches', 'max-width', ''],
];

export interface TickOptions {
  /** The colour-name lookup; undefined for a text that is not a hex colour. */
  name: (hex: string) => ColorNameResult | undefined;
  /** Takes the last result, as the page's globals keep it. */
  keep: (result: ColorNameResult) => void;
  log: (value: unknown) => void;
}

interface Parts {
  base: HTMLElement;
  baseStyle: CSSStyleDeclaration;
  select: HTMLSelectElement | null;
  text: HTMLElement | null;
  groups: Record<Group, HTMLElement[]>;
}

/** Finds the page's parts once; the wheel's markup stays the same for the page's life. */
function find(doc: Document): Parts | undefined {
  const base = doc.querySelector<HTMLElement>('.theme__color');
  if (!base) return undefined;
  const groups = {} as Record<Group, HTMLElement[]>;
  for (const [group, selector] of Object.entries(GROUPS) as [Group, string][]) {
    groups[group] = Array.from(doc.querySelectorAll<HTMLElement>(selector));
  }
  return {
    base,
    baseStyle: getComputedStyle(base),
    select: doc.querySelector<HTMLSelectElement>('select.mode-toggle'),
    text: doc.getElementById('m'),
    groups,
  };
}

/** Writes each style only where it changes, so a layout applied again costs no style work. */
function apply(groups: Parts['groups'], layout: Layout): void {
  for (const [group, property, value] of layout) {
    for (const element of groups[group]) {
      if (element.style.getPropertyValue(property) !== value) element.style.setProperty(property, value);
    }
  }
}

/** One tick, to be run on a timer; returns nothing and throws nothing for a half-built page. */
export function createWheelTick(doc: Document, options: TickOptions): () => void {
  let parts: Parts | undefined;
  // The base colour stays the same tick after tick; its text is read again only when it changes.
  let background: string | undefined;
  let hex = '';
  return () => {
    if (!parts || !parts.base.isConnected) parts = find(doc);
    if (!parts) return;

    const text = parts.baseStyle.backgroundColor;
    if (text !== background) {
      background = text;
      hex = readBackground(text);
    }
    options.log(hex);
    const result = options.name(hex);
    options.log(result);
    if (result) {
      options.keep(result);
      if (parts.text && parts.text.textContent !== result[1]) parts.text.textContent = result[1];
    }

    const select = parts.select;
    const mode = select ? (select.options[select.selectedIndex]?.text ?? '') : '';
    apply(parts.groups, mode === 'Psychology' ? PSYCHOLOGY : STANDARD);
    options.log(mode);
  };
}
