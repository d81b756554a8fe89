/**
 * Reads a page's style without a browser, for when no Chromium is found or it could not render the
 * page, and answers as the rendering path does: the text and background colours of the elements a
 * browser shows, counted as it counts them, and the computed typography of the first h1 to h6 and
 * of the body, through the cascade of the page's sheets, style elements and style attributes over
 * the browser's own defaults (cascade.ts). Runs in a worker thread
 * (worker-source.mjs); the page is parsed once into a tree of bounded depth
 * (document.ts), so the time grows with the page's length, never faster.
 */
import { Element, Text, type ChildNode } from 'domhandler';
import { TYPOGRAPHY_KEYS, type StyleTypography } from '../../src/net/style-answer.ts';
import { Cascade, expand, parseCss, PENDING, SCREEN, type Property } from './cascade.ts';
import { colourText, ranked } from './colour.ts';
import { parsePage } from './document.ts';

export type ImageEntry = { src: string; w: number; h: number };

export interface PageStyle {
  coloursText: [string, number][];
  coloursBg: [string, number][];
  typography: Record<string, StyleTypography>;
  images: ImageEntry[];
}

/** Elements the rendering path reads at most; the fallback counts the same ones. */
export const MAX_READ_ELEMENTS = 4000;
/** The browser's default font family and size (Chromium on Linux: "Times New Roman", 16px). */
const DEFAULT_FAMILY = '"Times New Roman"';
const MEDIUM_PX = 16;
/** Chromium sizes text of the lone generic family monospace from 13px, not 16px. */
const MONOSPACE_MEDIUM_PX = 13;
const KEYWORD_FACTORS: Record<string, number> = {
  'xx-small': 9 / 16,
  'x-small': 10 / 16,
  small: 13 / 16,
  medium: 1,
  large: 18 / 16,
  'x-large': 24 / 16,
  'xx-large': 32 / 16,
  'xxx-large': 48 / 16,
};
/** CSS absolute units in pixels. */
const UNIT_PX: Record<string, number> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 9.6 / 2.54,
  q: 2.4 / 2.54,
};
const GENERIC_FAMILIES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'math',
  'emoji',
  'fangsong',
]);
/** Elements whose children the browser does not lay out: no box, so the renderer does not count them. */
const NO_CHILD_BOXES = new Set([
  'iframe',
  'video',
  'audio',
  'canvas',
  'object',
  'select',
  'textarea',
  'picture',
  'embed',
]);

type Leading = 'normal' | { factor: number } | { px: number };

/** The computed values the reader needs of one element. */
interface Computed {
  /** "rgb(r, g, b)", or null for a fully transparent colour. */
  colour: string | null;
  background: string | null;
  family: string;
  style: string;
  size: number;
  /** The multiple of the medium size this size was made from, while it comes from a keyword. */
  keyword: number | null;
  leading: Leading;
  visible: boolean;
  display: string;
  /** Custom properties, inherited, their uses of other ones already put in. */
  customs: ReadonlyMap<string, string>;
}

const ROOT_PARENT: Computed = {
  colour: 'rgb(0, 0, 0)',
  background: null,
  family: DEFAULT_FAMILY,
  style: 'normal',
  size: MEDIUM_PX,
  keyword: 1,
  leading: 'normal',
  visible: true,
  display: 'inline',
  customs: new Map(),
};

/** A pixel value as Chromium writes it: at most six significant digits. */
const pxText = (px: number): string => `${Number(px.toPrecision(6))}px`;

const families = new Map<string, string | undefined>();

/** A font family list as Chromium writes its computed value; each text is read once. */
function familyText(value: string): string | undefined {
  if (!families.has(value)) {
    if (families.size >= 10_000) families.clear();
    families.set(value, readFamilies(value));
  }
  return families.get(value);
}

function readFamilies(value: string): string | undefined {
  const nodes = parseCss(value, { context: 'value', onParseError: () => undefined });
  if (nodes.type !== 'Value') return undefined;
  const families: string[] = [];
  let words: string[] = [];
  let quoted: string | undefined;
  const flush = (): boolean => {
    if (quoted !== undefined) {
      const plain = /^-?[a-z_][\w-]*$/i.test(quoted) && !GENERIC_FAMILIES.has(quoted.toLowerCase());
      families.push(plain ? quoted : JSON.stringify(quoted));
    } else if (words.length === 1) families.push(words[0]!);
    else if (words.length > 1) families.push(JSON.stringify(words.join(' ')));
    else return false;
    words = [];
    quoted = undefined;
    return true;
  };
  for (const node of nodes.children) {
    if (node.type === 'WhiteSpace') continue;
    if (node.type === 'Operator' && node.value === ',') {
      if (!flush()) return undefined;
    } else if (node.type === 'String' && quoted === undefined && words.length === 0) quoted = node.value;
    else if (node.type === 'Identifier' && quoted === undefined) words.push(node.name);
    else return undefined;
  }
  return flush() ? families.join(', ') : undefined;
}

/** A length in pixels: `em` and `%` of `base`, `rem` of the root's size; calc() and its kin too. */
function lengthPx(text: string, base: number, rootSize: number): number | undefined {
  const unit = /^(-?(?:\d+\.?\d*|\.\d+))([a-z%]*)$/i.exec(text.trim());
  if (unit) {
    const [n, u] = [Number(unit[1]), unit[2]!.toLowerCase()];
    if (u === 'em') return n * base;
    if (u === '%') return (n / 100) * base;
    if (u === 'rem') return n * rootSize;
    if (u === 'ex' || u === 'ch') return n * base * 0.5;
    if (u === 'vw') return (n / 100) * SCREEN.width;
    if (u === 'vh') return (n / 100) * SCREEN.height;
    if (u === 'vmin') return (n / 100) * Math.min(SCREEN.width, SCREEN.height);
    if (u === 'vmax') return (n / 100) * Math.max(SCREEN.width, SCREEN.height);
    if (u === '' && n === 0) return 0;
    return UNIT_PX[u] === undefined ? undefined : n * UNIT_PX[u];
  }
  const math = /^(calc|min|max|clamp)\((.*)\)$/is.exec(text.trim());
  if (!math) return undefined;
  const args = math[2]!.split(/,(?![^(]*\))/).map((arg) => sumPx(arg, base, rootSize));
  if (args.some((a) => a === undefined)) return undefined;
  const values = args as number[];
  switch (math[1]!.toLowerCase()) {
    case 'calc':
      return values.length === 1 ? values[0] : undefined;
    case 'min':
      return Math.min(...values);
    case 'max':
      return Math.max(...values);
    default:
      return values.length === 3 ? Math.max(values[0]!, Math.min(values[1]!, values[2]!)) : undefined;
  }
}

/** A sum of lengths, such as the inside of calc(): terms joined by + and -, each maybe times a number. */
function sumPx(text: string, base: number, rootSize: number): number | undefined {
  let total = 0;
  for (const [, sign, term] of text.trim().matchAll(/(^|[+-]\s)\s*([^\s+]+(?:\s*[*/]\s*[^\s+]+)*)/g)) {
    const factors = term!.split(/\s*([*/])\s*/);
    let value =
      lengthPx(factors[0]!, base, rootSize) ??
      (Number.isFinite(Number(factors[0])) ? Number(factors[0]) : undefined);
    for (let i = 1; value !== undefined && i < factors.length; i += 2) {
      const n = Number(factors[i + 1]);
      value = Number.isFinite(n)
        ? factors[i] === '*'
          ? value * n
          : value / n
        : (lengthPx(factors[i + 1]!, base, rootSize) ?? NaN) * value;
    }
    if (value === undefined || !Number.isFinite(value)) return undefined;
    total += sign?.trim() === '-' ? -value : value;
  }
  return total;
}

/** Values taken from the parent: what `inherit`, and `unset` on an inherited property, give. */
const inherits = (value: string | undefined): boolean =>
  value === 'inherit' || value === 'unset' || value === 'revert' || value === 'revert-layer';

/** Longest text a custom property may grow to; past it a use is invalid, as a page of nested uses would double it at each step. */
const MAX_SUBSTITUTION = 16 * 1024;

/** The text with each `var(--name, fallback)` put in from `lookup`; undefined when a use is invalid. */
function substitute(text: string, lookup: (name: string) => string | undefined): string | undefined {
  let out = '';
  let at = 0;
  for (;;) {
    const start = text.slice(at).search(/var\(/i);
    if (start < 0) break;
    const open = at + start + 4;
    let depth = 1;
    let comma = -1;
    let end = open;
    for (; end < text.length && depth > 0; end++) {
      const c = text[end];
      if (c === '(') depth++;
      else if (c === ')') depth--;
      else if (c === ',' && depth === 1 && comma < 0) comma = end;
    }
    if (depth > 0) return undefined;
    const name = text.slice(open, comma < 0 ? end - 1 : comma).trim();
    let value = lookup(name);
    if (value === undefined && comma >= 0) value = substitute(text.slice(comma + 1, end - 1).trim(), lookup);
    if (value === undefined) return undefined;
    out += text.slice(at, at + start) + value;
    if (out.length > MAX_SUBSTITUTION) return undefined;
    at = end;
  }
  return out + text.slice(at);
}

/** An element's custom properties: its parent's, with its own set over them and their uses put in. */
function customsOf(
  set: Map<string, string>,
  parent: ReadonlyMap<string, string>,
): ReadonlyMap<string, string> {
  const own = [...set].filter(([name]) => name.startsWith('--'));
  if (own.length === 0) return parent;
  const customs = new Map(parent);
  const resolving = new Set<string>();
  // Each is put together once, however often the others use it.
  const resolved = new Map<string, string | undefined>();
  const resolve = (name: string): string | undefined => {
    if (!set.has(name)) return customs.get(name);
    if (resolved.has(name)) return resolved.get(name);
    if (resolving.has(name)) return undefined; // a cycle makes each of its properties invalid
    const value = set.get(name)!;
    const lower = value.toLowerCase();
    if (inherits(lower)) return parent.get(name);
    if (lower === 'initial') return undefined;
    resolving.add(name);
    const done = /var\(/i.test(value) ? substitute(value, resolve) : value;
    resolving.delete(name);
    resolved.set(name, done);
    return done;
  };
  for (const [name] of own) {
    const value = resolve(name);
    if (value === undefined) customs.delete(name);
    else customs.set(name, value);
  }
  return customs;
}

/**
 * The value that won for a longhand, with custom properties put in; a value that turns out
 * invalid for its property leaves the property unset.
 */
function valueOf(
  property: Property,
  won: string | undefined,
  customs: ReadonlyMap<string, string>,
): string | undefined {
  if (won === undefined || !won.startsWith(PENDING)) return won;
  const [, shorthand, raw] = won.split(PENDING) as [string, string, string];
  const text = substitute(raw, (name) => customs.get(name));
  const found = text === undefined ? undefined : expand(shorthand, text.trim());
  return found?.find(([longhand]) => longhand === property)?.[1] ?? 'unset';
}

/** The computed values of an element from the declarations that won on it and its parent's values. */
function computed(won: Map<string, string>, parent: Computed, rootSize: number): Computed {
  const customs = customsOf(won, parent.customs);
  const set = (property: Property): string | undefined => valueOf(property, won.get(property), customs);
  const own = (property: Property): string | undefined => {
    const value = set(property);
    return inherits(value) ? undefined : value;
  };
  const colourValue = own('color');
  let colour = parent.colour;
  if (colourValue === 'initial') colour = 'rgb(0, 0, 0)';
  else if (colourValue && colourValue.toLowerCase() !== 'currentcolor')
    colour = colourText(colourValue) ?? null;

  const familyValue = own('font-family');
  const family =
    familyValue === 'initial' ? DEFAULT_FAMILY : ((familyValue && familyText(familyValue)) ?? parent.family);
  const medium = family === 'monospace' ? MONOSPACE_MEDIUM_PX : MEDIUM_PX;
  // A parent sized from a keyword is sized again for this element's family.
  const parentSize = parent.keyword === null ? parent.size : parent.keyword * medium;

  const sizeValue = own('font-size');
  let size = parentSize;
  let keyword = parent.keyword;
  if (sizeValue === 'initial' || (sizeValue && KEYWORD_FACTORS[sizeValue] !== undefined)) {
    keyword = KEYWORD_FACTORS[sizeValue === 'initial' ? 'medium' : sizeValue]!;
    size = keyword * medium;
  } else if (sizeValue === 'smaller' || sizeValue === 'larger') {
    const factor = sizeValue === 'smaller' ? 1 / 1.2 : 1.2;
    size = parentSize * factor;
    keyword = keyword === null ? null : keyword * factor;
  } else if (sizeValue) {
    const px = lengthPx(sizeValue, parentSize, rootSize);
    if (px !== undefined && px >= 0) {
      size = px;
      const relative = /(em|%)$/.test(sizeValue) && !sizeValue.endsWith('rem');
      keyword = relative && keyword !== null ? (keyword * px) / parentSize : null;
    }
  }

  const leadingValue = own('line-height');
  let leading = parent.leading;
  if (leadingValue === 'initial' || leadingValue === 'normal') leading = 'normal';
  else if (leadingValue && /^(\d+\.?\d*|\.\d+)$/.test(leadingValue))
    leading = { factor: Number(leadingValue) };
  else if (leadingValue) {
    const px = lengthPx(leadingValue, size, rootSize);
    if (px !== undefined) leading = { px };
  }

  const styleValue = own('font-style');
  const style = !styleValue || styleValue === 'initial' ? (styleValue ? 'normal' : parent.style) : styleValue;

  const backgroundValue = set('background-color');
  let background: string | null = null;
  if (backgroundValue === 'inherit') background = parent.background;
  else if (backgroundValue?.toLowerCase() === 'currentcolor') background = colour;
  else if (backgroundValue && !inherits(backgroundValue) && backgroundValue !== 'initial')
    background = colourText(backgroundValue) ?? null;

  const visibilityValue = own('visibility');
  const visible = visibilityValue
    ? visibilityValue === 'visible' || visibilityValue === 'initial'
    : parent.visible;
  const displayValue = set('display');
  const display = displayValue === 'inherit' ? parent.display : (displayValue ?? 'inline');
  return { colour, background, family, style, size, keyword, leading, visible, display, customs };
}

function typographyOf(c: Computed): StyleTypography {
  return {
    font: c.family,
    'font-style': c.style,
    'font-size': pxText(c.size),
    leading:
      c.leading === 'normal'
        ? 'normal'
        : pxText('px' in c.leading ? c.leading.px : c.leading.factor * c.size),
    'text-colour': c.colour ?? 'transparent',
  };
}

const hasText = (element: Element): boolean =>
  element.children.some((node) => node instanceof Text && node.data.trim() !== '');

export interface PageReferences {
  /** Addresses of the page's linked style sheets, in document order. */
  links: string[];
  /** Addresses of the page's images, in document order. */
  images: string[];
}

/** What the page refers to that its reading needs: its linked sheets and its images. */
export function pageReferences(html: string, pageUrl: string): PageReferences {
  const page = parsePage(html, pageUrl);
  return {
    links: page.sheets.flatMap((sheet) => ('href' in sheet ? [sheet.href] : [])),
    images: page.images,
  };
}

/**
 * Extracts the style of a page from its HTML and the texts of its linked sheets (in the order of
 * `pageReferences`; a sheet not given is left out), with the images already read.
 */
export function extractStyle(
  html: string,
  pageUrl: string,
  sheets: string[] = [],
  images: ImageEntry[] = [],
): PageStyle {
  const page = parsePage(html, pageUrl);
  let link = 0;
  const texts = page.sheets.map((sheet) => ('text' in sheet ? sheet.text : (sheets[link++] ?? '')));
  const cascade = new Cascade(texts);

  const text = new Map<string, number>();
  const bg = new Map<string, number>();
  const add = (counts: Map<string, number>, colour: string | null) => {
    if (colour) counts.set(colour, (counts.get(colour) ?? 0) + 1);
  };
  const first = new Map<string, Computed>();
  let read = 0;
  let rootSize = MEDIUM_PX;
  let bodyStyle: Computed | undefined;
  let htmlStyle: Computed | undefined;

  // Document order, as querySelectorAll gives the elements to the rendering path.
  const walk = (element: Element, parent: Computed, shown: boolean) => {
    const style = computed(cascade.winners(element), parent, rootSize);
    if (element === page.html) {
      rootSize = style.size;
      htmlStyle = style;
    }
    if (element === page.body) bodyStyle = style;
    if (!first.has(element.name) && TYPOGRAPHY_KEYS.includes(element.name as never))
      first.set(element.name, style);
    const showsSelf = shown && style.display !== 'none';
    if (showsSelf && style.display !== 'contents' && read < MAX_READ_ELEMENTS) {
      read++;
      if (style.visible) {
        add(bg, style.background);
        if (hasText(element)) add(text, style.colour);
      }
    }
    const childrenShown = showsSelf && !NO_CHILD_BOXES.has(element.name);
    // A template's content is not in the document: querySelector finds none of it.
    if (element.name === 'template') return;
    for (const child of element.children as ChildNode[]) {
      // Past the elements counted, only headings not met yet matter.
      if (read >= MAX_READ_ELEMENTS && first.size === TYPOGRAPHY_KEYS.length) return;
      if (child instanceof Element) walk(child, style, childrenShown);
    }
  };
  walk(page.html, ROOT_PARENT, true);
  // Where neither the root nor the body has a background, the browser shows its white canvas.
  if (!htmlStyle?.background && !bodyStyle?.background) add(bg, 'rgb(255, 255, 255)');

  const typography: Record<string, StyleTypography> = {};
  for (const key of TYPOGRAPHY_KEYS) {
    let style = first.get(key);
    if (!style && bodyStyle) {
      // A heading the page lacks is read as its sheets would show one: the body's last child.
      const probe = new Element(key, {}, [new Text('x')]);
      const siblings = page.body.children;
      probe.parent = page.body;
      probe.prev = siblings[siblings.length - 1] ?? null;
      if (probe.prev) probe.prev.next = probe;
      siblings.push(probe);
      style = computed(cascade.winners(probe), bodyStyle, rootSize);
      siblings.pop();
      if (probe.prev) probe.prev.next = null;
    }
    if (style) typography[key] = typographyOf(style);
  }
  return { coloursText: ranked(text), coloursBg: ranked(bg), typography, images };
}
