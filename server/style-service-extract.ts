/**
 * Reads a page's style without a browser: the colours of its style sheets and inline styles, the
 * typography rules of h1 to h6 and body, and its first images. Values the page does not set fall
 * back to the usual browser defaults (the HTML standard's rendering section).
 */

export interface Typography {
  font: string;
  'font-style': string;
  'font-size': string;
  leading: string;
  'text-colour': string;
}

export interface PageStyle {
  coloursText: [string, number][];
  coloursBg: [string, number][];
  typography: Record<string, Typography>;
  images: { src: string; w: number | string; h: number | string }[];
}

const NAMED: Record<string, [number, number, number]> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  silver: [192, 192, 192],
  navy: [0, 0, 128],
  orange: [255, 165, 0],
  purple: [128, 0, 128],
  teal: [0, 128, 128],
  maroon: [128, 0, 0],
};

const DEFAULT_SIZES: Record<string, string> = {
  h1: '32px',
  h2: '24px',
  h3: '18.72px',
  h4: '16px',
  h5: '13.28px',
  h6: '10.72px',
  body: '16px',
};

/** A CSS colour as the service writes it, "rgb(r, g, b)"; undefined for what it cannot read. */
export function normaliseColour(value: string): string | undefined {
  const text = value
    .trim()
    .toLowerCase()
    .replace(/\s*!important$/, '');
  let rgb: number[] | undefined;
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex && (hex.length === 3 || hex.length === 4)) {
    rgb = [...hex.slice(0, 3)].map((d) => parseInt(d + d, 16));
  } else if (hex && (hex.length === 6 || hex.length === 8)) {
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  } else if (NAMED[text]) {
    rgb = NAMED[text];
  } else {
    const fn = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/.exec(text);
    if (fn && (fn[4] === undefined || parseFloat(fn[4]) > 0))
      rgb = [fn[1], fn[2], fn[3]].map((n) => Math.min(255, Number(n)));
  }
  return rgb ? `rgb(${rgb.join(', ')})` : undefined;
}

interface Rule {
  selectors: string[];
  declarations: Map<string, string>;
}

function declarationsOf(block: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of block.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    map.set(part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim());
  }
  return map;
}

function rulesOf(css: string): Rule[] {
  const rules: Rule[] = [];
  const clean = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of clean.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    rules.push({
      selectors: match[1]!.split(',').map((s) => s.trim().toLowerCase()),
      declarations: declarationsOf(match[2]!),
    });
  }
  return rules;
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? decodeEntities(match[1] ?? match[2] ?? match[3] ?? '') : undefined;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function ranked(counts: Map<string, number>): [string, number][] {
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
}

function count(counts: Map<string, number>, value: string | undefined): void {
  const colour = value === undefined ? undefined : normaliseColour(value);
  if (colour) counts.set(colour, (counts.get(colour) ?? 0) + 1);
}

/** The background colour of a `background` shorthand: its first part that reads as a colour. */
function backgroundColour(value: string): string | undefined {
  for (const part of value.replace(/url\([^)]*\)/g, ' ').split(/\s+(?![^(]*\))/)) {
    const colour = normaliseColour(part);
    if (colour) return colour;
  }
  return undefined;
}

/** Extracts the style of a page from its HTML and the text of its style sheets. */
export function extractStyle(html: string, pageUrl: string, sheets: string[] = []): PageStyle {
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
  const inline = [...html.matchAll(/<[a-z][^>]*\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    decodeEntities(m[1] ?? m[2] ?? ''),
  );
  const rules = [...sheets, ...styles].flatMap(rulesOf);
  for (const block of inline) rules.push({ selectors: [], declarations: declarationsOf(block) });

  const text = new Map<string, number>();
  const bg = new Map<string, number>();
  for (const { declarations } of rules) {
    count(text, declarations.get('color'));
    const background = declarations.get('background-color') ?? declarations.get('background');
    const colour = background === undefined ? undefined : backgroundColour(background);
    if (colour) bg.set(colour, (bg.get(colour) ?? 0) + 1);
  }

  const valueFor = (selector: string, property: string): string | undefined => {
    let found: string | undefined;
    for (const rule of rules) {
      if (rule.selectors.includes(selector) && rule.declarations.has(property))
        found = rule.declarations.get(property);
    }
    return found;
  };
  const bodyFont = valueFor('body', 'font-family') ?? valueFor('html', 'font-family');
  const bodyColour =
    normaliseColour(valueFor('body', 'color') ?? valueFor('html', 'color') ?? '') ?? 'rgb(0, 0, 0)';
  const typography: Record<string, Typography> = {};
  for (const key of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'body']) {
    typography[key] = {
      font: valueFor(key, 'font-family') ?? bodyFont ?? 'N/A',
      'font-style': valueFor(key, 'font-style') ?? 'normal',
      'font-size': valueFor(key, 'font-size') ?? DEFAULT_SIZES[key]!,
      leading: valueFor(key, 'line-height') ?? 'normal',
      'text-colour': normaliseColour(valueFor(key, 'color') ?? '') ?? bodyColour,
    };
  }

  const images: PageStyle['images'] = [];
  for (const match of html.matchAll(/<img\b[^>]*>/gi)) {
    if (images.length === 3) break;
    const src = attribute(match[0], 'src');
    if (!src) continue;
    let url: URL;
    try {
      url = new URL(src, pageUrl);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    const size = (name: string): number | string => {
      const value = attribute(match[0], name);
      return value && /^\d+$/.test(value) ? Number(value) : '?';
    };
    images.push({ src: url.href, w: size('width'), h: size('height') });
  }

  return { coloursText: ranked(text), coloursBg: ranked(bg), typography, images };
}

/** Addresses of the page's linked style sheets, made absolute. */
export function styleSheetLinks(html: string, pageUrl: string): string[] {
  const links: string[] = [];
  for (const match of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attribute(match[0], 'rel')?.toLowerCase() ?? '';
    const href = attribute(match[0], 'href');
    if (!rel.split(/\s+/).includes('stylesheet') || !href) continue;
    try {
      links.push(new URL(href, pageUrl).href);
    } catch {
      // an address the page got wrong: skip it
    }
  }
  return links;
}
