/**
 * Reads a page's style without a browser, for when no Chromium is found or it could not render the
 * page: the colours of its style sheets, style elements and style attributes, the typography rules
 * of h1 to h6 and body, and its first images. Runs in a worker thread (style-service-worker.mjs);
 * htmlparser2 and css-tree read in one pass each, so the time grows with the page's length, never
 * faster. Values the page does not set fall back to the usual browser defaults (the HTML
 * standard's rendering section).
 */
import * as csstree from 'css-tree';
import { Parser } from 'htmlparser2';
import { colourText, ranked } from './style-service-colour.ts';

export interface Typography {
  font: string;
  'font-style': string;
  'font-size': string;
  leading: string;
  'text-colour': string;
}

export type ImageEntry = { src: string; w: number | string; h: number | string };

export interface PageStyle {
  coloursText: [string, number][];
  coloursBg: [string, number][];
  typography: Record<string, Typography>;
  images: ImageEntry[];
}

export const TYPOGRAPHY_KEYS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'body'] as const;

const DEFAULT_SIZES: Record<string, string> = {
  h1: '32px',
  h2: '24px',
  h3: '18.72px',
  h4: '16px',
  h5: '13.28px',
  h6: '10.72px',
  body: '16px',
};

/** What a page holds for its style: its style texts, inline styles, images and sheet links. */
interface PageParts {
  styles: string[];
  /** The style attribute of each element, with the element's name. */
  inline: { tag: string; style: string }[];
  images: ImageEntry[];
  links: string[];
}

function webAddress(value: string | undefined, base: string): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function readParts(html: string, pageUrl: string): PageParts {
  const parts: PageParts = { styles: [], inline: [], images: [], links: [] };
  let styleText: string[] | undefined;
  const size = (value: string | undefined): number | string =>
    value && /^\d+$/.test(value) ? Number(value) : '?';
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (attributes.style) parts.inline.push({ tag: name, style: attributes.style });
        if (name === 'style') styleText = [];
        if (name === 'img' && parts.images.length < 3) {
          const src = webAddress(attributes.src, pageUrl);
          if (src) parts.images.push({ src, w: size(attributes.width), h: size(attributes.height) });
        }
        if (name === 'link' && (attributes.rel ?? '').toLowerCase().split(/\s+/).includes('stylesheet')) {
          const href = webAddress(attributes.href, pageUrl);
          if (href) parts.links.push(href);
        }
      },
      ontext(text) {
        styleText?.push(text);
      },
      onclosetag(name) {
        if (name === 'style' && styleText) {
          parts.styles.push(styleText.join(''));
          styleText = undefined;
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return parts;
}

/** Addresses of the page's linked style sheets, made absolute. */
export function styleSheetLinks(html: string, pageUrl: string): string[] {
  return readParts(html, pageUrl).links;
}

interface Rule {
  selectors: string[];
  declarations: Map<string, csstree.Raw>;
}

const ignoreErrors = () => undefined;

function declarationsOf(
  list: csstree.CssNode,
  into = new Map<string, csstree.Raw>(),
): Map<string, csstree.Raw> {
  csstree.walk(list, {
    visit: 'Declaration',
    enter(node) {
      if (node.value.type === 'Raw') into.set(node.property.toLowerCase(), node.value);
    },
  });
  return into;
}

function rulesOf(css: string): Rule[] {
  const rules: Rule[] = [];
  const ast = csstree.parse(css, {
    parseValue: false,
    parseRulePrelude: false,
    parseAtrulePrelude: false,
    onParseError: ignoreErrors,
  });
  // Rules inside @media and other at-rules count as well: the page uses them on some screen.
  csstree.walk(ast, {
    visit: 'Rule',
    enter(node) {
      const prelude = node.prelude.type === 'Raw' ? node.prelude.value : csstree.generate(node.prelude);
      rules.push({
        selectors: prelude.split(',').map((s) => s.trim().toLowerCase()),
        declarations: declarationsOf(node.block),
      });
    },
  });
  return rules;
}

function inlineDeclarations(style: string): Map<string, csstree.Raw> {
  return declarationsOf(
    csstree.parse(style, { context: 'declarationList', parseValue: false, onParseError: ignoreErrors }),
  );
}

const valueOf = (raw: csstree.Raw): string => raw.value.replace(/\s*!important\s*$/i, '').trim();

function valueNodes(text: string): csstree.CssNode[] {
  const value = csstree.parse(text, { context: 'value', onParseError: ignoreErrors });
  return value.type === 'Value' ? value.children.toArray() : [];
}

const backgrounds = new Map<string, string | undefined>();

/** The first part of a value that reads as a colour, such as the colour in a `background`. */
function colourIn(text: string): string | undefined {
  if (backgrounds.has(text)) return backgrounds.get(text);
  let found: string | undefined;
  for (const node of valueNodes(text)) {
    if (node.type !== 'Hash' && node.type !== 'Identifier' && node.type !== 'Function') continue;
    found = colourText(csstree.generate(node));
    if (found) break;
  }
  if (backgrounds.size >= 10_000) backgrounds.clear();
  backgrounds.set(text, found);
  return found;
}

/** A font family list written with a blank after each comma, quotes kept. */
function familyText(nodes: csstree.CssNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.type === 'WhiteSpace') continue;
    if (node.type === 'Operator' && node.value === ',') text += ',';
    else text += (text === '' ? '' : ' ') + csstree.generate(node);
  }
  return text;
}

const FONT_STYLES = new Set(['italic', 'oblique']);
const SIZE_KEYWORDS = new Set([
  'xx-small',
  'x-small',
  'small',
  'medium',
  'large',
  'x-large',
  'xx-large',
  'xxx-large',
  'smaller',
  'larger',
]);

/** What a page sets for the text of one element. */
type TextSettings = Partial<Record<'family' | 'style' | 'size' | 'leading' | 'colour', string>>;

/** The parts of a `font` shorthand: [style] [variant weight stretch] size[/line-height] family. */
function fontShorthand(text: string): TextSettings {
  const nodes = valueNodes(text).filter((n) => n.type !== 'WhiteSpace');
  const found: TextSettings = {};
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    const word = csstree.generate(node).toLowerCase();
    if (node.type === 'Identifier' && FONT_STYLES.has(word)) found.style = word;
    const isSize =
      node.type === 'Dimension' ||
      node.type === 'Percentage' ||
      (node.type === 'Identifier' && SIZE_KEYWORDS.has(word));
    if (!isSize) continue;
    found.size = csstree.generate(node);
    let rest = i + 1;
    const slash = nodes[rest];
    if (slash?.type === 'Operator' && slash.value === '/' && nodes[rest + 1]) {
      found.leading = csstree.generate(nodes[rest + 1]!);
      rest += 2;
    }
    if (rest < nodes.length) found.family = familyText(nodes.slice(rest));
    break;
  }
  return found;
}

/** Extracts the style of a page from its HTML and the text of its style sheets. */
export function extractStyle(html: string, pageUrl: string, sheets: string[] = []): PageStyle {
  const parts = readParts(html, pageUrl);
  const rules = [...sheets, ...parts.styles].flatMap(rulesOf);
  const firstInline = new Map<string, Map<string, csstree.Raw>>();
  for (const { tag, style } of parts.inline) {
    const declarations = inlineDeclarations(style);
    rules.push({ selectors: [], declarations });
    if (!firstInline.has(tag)) firstInline.set(tag, declarations);
  }

  const text = new Map<string, number>();
  const bg = new Map<string, number>();
  const add = (counts: Map<string, number>, colour: string | undefined) => {
    if (colour) counts.set(colour, (counts.get(colour) ?? 0) + 1);
  };
  for (const { declarations } of rules) {
    const colour = declarations.get('color');
    if (colour) add(text, colourText(valueOf(colour)));
    const background = declarations.get('background-color') ?? declarations.get('background');
    if (background) add(bg, colourIn(valueOf(background)));
  }

  /** What the page sets for one element, later rules winning, its first style attribute last. */
  const settingsOf = (tag: string): TextSettings => {
    const set: TextSettings = {};
    const apply = (declarations: Map<string, csstree.Raw>) => {
      for (const [property, raw] of declarations) {
        const value = valueOf(raw);
        if (property === 'font') Object.assign(set, fontShorthand(value));
        else if (property === 'font-family') set.family = familyText(valueNodes(value));
        else if (property === 'font-style') set.style = value;
        else if (property === 'font-size') set.size = value;
        else if (property === 'line-height') set.leading = value;
        else if (property === 'color') set.colour = colourText(value) ?? set.colour;
      }
    };
    for (const rule of rules) if (rule.selectors.includes(tag)) apply(rule.declarations);
    const inline = firstInline.get(tag);
    if (inline) apply(inline);
    return set;
  };
  const body = { ...settingsOf('html'), ...settingsOf('body') };
  const typography: Record<string, Typography> = {};
  for (const key of TYPOGRAPHY_KEYS) {
    const own = key === 'body' ? body : settingsOf(key);
    typography[key] = {
      font: own.family ?? body.family ?? 'N/A',
      'font-style': own.style ?? 'normal',
      'font-size': own.size ?? DEFAULT_SIZES[key]!,
      leading: own.leading ?? 'normal',
      'text-colour': own.colour ?? body.colour ?? 'rgb(0, 0, 0)',
    };
  }
  return { coloursText: ranked(text), coloursBg: ranked(bg), typography, images: parts.images };
}
