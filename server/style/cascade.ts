/**
 * The cascade of a page's style sheets, for the style service's reader without a browser: which
 * declaration of the colour, background and font properties wins on an element. Selectors are
 * matched by css-select against the page's domhandler tree; declarations rank as CSS Cascading 4
 * orders them (origin and importance, then the style attribute, then specificity by
 * @bramus/specificity, then order of appearance). The browser's own sheet for these properties
 * comes first, as Chromium's html.css writes it. Media queries are read for the renderer's screen
 * (1280x800, light, no print); rules are indexed by the last part of their selector, as browsers
 * do, so an element is tested only against rules that can match it.
 */
import Specificity from '@bramus/specificity';
import { compile } from 'css-select';
import { parse } from 'culori';
import * as csstree from 'css-tree';
import type { Element } from 'domhandler';

export const SCREEN = { width: 1280, height: 800 };

/**
 * css-tree's parser keeps one token buffer, as long as the longest text it has read, and clears
 * all of it for every text it reads next: after a 1 MB sheet each short value or style attribute
 * would cost a megabyte. Short texts get a parser of their own, whose buffer stays short.
 */
const shortTexts = csstree.fork({});
const SHORT_TEXT = 16 * 1024;

/** css-tree's parse, by a parser whose buffer fits the text. */
export function parseCss(text: string, options: csstree.ParseOptions): csstree.CssNode {
  return (text.length <= SHORT_TEXT ? shortTexts : csstree).parse(text, options);
}

/** The properties read: all others are left alone. */
export type Property =
  | 'color'
  | 'background-color'
  | 'font-family'
  | 'font-style'
  | 'font-size'
  | 'line-height'
  | 'display'
  | 'visibility';

interface Declaration {
  /** A property read, or a custom property (`--name`). */
  property: string;
  value: string;
  important: boolean;
  /** Place in the page's sheets: a later declaration wins a tie. */
  order: number;
}

interface IndexedRule {
  matches: (element: Element) => boolean;
  specificity: number;
  declarations: Declaration[];
  browser: boolean;
}

/** Chromium's own sheet, for what the reader looks at (third_party/blink/renderer/core/html/resources/html.css). */
const BROWSER_SHEET = `
head, link, meta, script, style, title, template, base, basefont, datalist, noembed, noframes, param,
rp, area, source, track, [hidden]:not([hidden="until-found" i]), input[type="hidden" i],
dialog:not([open]), audio:not([controls]) { display: none; }
slot { display: contents; }
h1 { font-size: 2em; } h2 { font-size: 1.5em; } h3 { font-size: 1.17em; }
h4 { font-size: 1em; } h5 { font-size: 0.83em; } h6 { font-size: 0.67em; }
em, i, cite, var, dfn, address { font-style: italic; }
code, kbd, samp, pre, tt, xmp, plaintext, listing { font-family: monospace; }
small, sub, sup { font-size: smaller; }
big { font-size: larger; }
a:any-link { color: #0000ee; }
mark { background-color: #ffff00; color: #000000; }
input, textarea { background-color: #ffffff; color: #000000; }
button, select, input[type="button" i], input[type="submit" i], input[type="reset" i] {
  background-color: #efefef; color: #000000;
}
`;

const CSS_WIDE = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer']);

const isColour = (value: string): boolean => parse(value.trim()) !== undefined;

/** Whether one media query holds on the renderer's screen; what it cannot tell holds. */
function mediaQueryHolds(query: string): boolean {
  let text = query.trim().toLowerCase();
  const negated = text.startsWith('not ');
  if (negated) text = text.slice(4);
  text = text.replace(/^only\s+/, '');
  const type = /^([a-z-]+)/.exec(text)?.[1];
  let holds = type === undefined || type === 'all' || type === 'screen' || type === 'and';
  const px = (value: string): number | undefined => {
    const found = /^(-?[\d.]+)(px|em|rem)?$/.exec(value.trim());
    if (!found) return undefined;
    return Number(found[1]) * (found[2] === 'em' || found[2] === 'rem' ? 16 : 1);
  };
  for (const [, feature, raw] of text.matchAll(/\(\s*([a-z-]+)\s*:\s*([^)]+)\)/g)) {
    const value = raw!.trim();
    const size = px(value);
    const axis = (name: string) => (name.includes('width') ? SCREEN.width : SCREEN.height);
    if (/^(min|max)-(device-)?(width|height)$/.test(feature!) && size !== undefined)
      holds &&= feature!.startsWith('min') ? axis(feature!) >= size : axis(feature!) <= size;
    else if (feature === 'orientation') holds &&= value === 'landscape';
    else if (feature === 'prefers-color-scheme') holds &&= value === 'light';
    else if (feature === 'prefers-reduced-motion' || feature === 'prefers-contrast')
      holds &&= value === 'no-preference';
  }
  // Range syntax: (width >= 600px), (400px < width <= 900px).
  for (const [, inside] of text.matchAll(/\(([^():]*[<>=][^():]*)\)/g)) {
    const parts = inside!.split(/(<=|>=|<|>|=)/).map((s) => s.trim());
    for (let i = 0; i + 2 < parts.length; i += 2) {
      const [left, op, right] = [parts[i]!, parts[i + 1]!, parts[i + 2]!];
      const value = (side: string) =>
        side === 'width' ? SCREEN.width : side === 'height' ? SCREEN.height : px(side);
      const [a, b] = [value(left), value(right)];
      if (a === undefined || b === undefined) continue;
      holds &&=
        op === '<' ? a < b : op === '<=' ? a <= b : op === '>' ? a > b : op === '>=' ? a >= b : a === b;
    }
  }
  return negated ? !holds : holds;
}

/** Splits a list at its top-level commas. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

const mediaHolds = (prelude: string): boolean =>
  prelude.trim() === '' || topLevelParts(prelude).some(mediaQueryHolds);

const FONT_STYLES = new Set(['normal', 'italic', 'oblique']);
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
const LENGTH = /^-?(\d+\.?\d*|\.\d+)(px|em|rem|%|ex|ch|pt|pc|in|cm|mm|q|vw|vh|vmin|vmax)$/i;
const MATH = /^(calc|min|max|clamp)\(/i;

function valueNodes(text: string): csstree.CssNode[] {
  const value = parseCss(text, { context: 'value', onParseError: () => undefined });
  return value.type === 'Value' ? value.children.toArray().filter((n) => n.type !== 'WhiteSpace') : [];
}

/** The parts of a `font` shorthand: [style] [variant weight stretch] size[/line-height] family. */
function fontShorthand(text: string): [Property, string][] | undefined {
  const nodes = valueNodes(text);
  let style = 'normal';
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    const word = csstree.generate(node).toLowerCase();
    if (node.type === 'Identifier' && (word === 'italic' || word === 'oblique')) style = word;
    const isSize =
      node.type === 'Dimension' ||
      node.type === 'Percentage' ||
      (node.type === 'Function' && MATH.test(word)) ||
      (node.type === 'Identifier' && SIZE_KEYWORDS.has(word));
    if (!isSize) continue;
    let leading = 'normal';
    let rest = i + 1;
    const slash = nodes[rest];
    if (slash?.type === 'Operator' && slash.value === '/' && nodes[rest + 1]) {
      leading = csstree.generate(nodes[rest + 1]!);
      rest += 2;
    }
    if (rest >= nodes.length) return undefined; // no family: the declaration is invalid
    return [
      ['font-style', style],
      ['font-size', csstree.generate(node)],
      ['line-height', leading],
      [
        'font-family',
        nodes
          .slice(rest)
          .map((n) => csstree.generate(n))
          .join(' '),
      ],
    ];
  }
  return undefined;
}

/** The colour part of a `background` shorthand, which sets the colour transparent when it has none. */
function backgroundColour(text: string): string {
  for (const node of valueNodes(text)) {
    if (node.type !== 'Hash' && node.type !== 'Identifier' && node.type !== 'Function') continue;
    const value = csstree.generate(node);
    if (isColour(value) || value.toLowerCase() === 'currentcolor') return value;
  }
  return 'transparent';
}

/** The longhands read that each property read sets. */
const LONGHANDS: Record<string, Property[]> = {
  color: ['color'],
  'background-color': ['background-color'],
  background: ['background-color'],
  'font-size': ['font-size'],
  'line-height': ['line-height'],
  'font-style': ['font-style'],
  'font-family': ['font-family'],
  display: ['display'],
  visibility: ['visibility'],
  font: ['font-style', 'font-size', 'line-height', 'font-family'],
};

/**
 * A value of a property read as the longhands it sets, shorthands written out; undefined when the
 * value is invalid for the property, so the declaration counts for nothing.
 */
export function expand(property: string, value: string): [Property, string][] | undefined {
  const lower = value.toLowerCase();
  if (value === '') return undefined;
  if (CSS_WIDE.has(lower)) return LONGHANDS[property]?.map((p) => [p, lower]);
  switch (property) {
    case 'color':
    case 'background-color':
      return lower === 'currentcolor' || isColour(value) ? [[property, value]] : undefined;
    case 'background':
      return [['background-color', backgroundColour(value)]];
    case 'font-size':
      return SIZE_KEYWORDS.has(lower) || LENGTH.test(lower) || MATH.test(lower)
        ? [[property, lower]]
        : undefined;
    case 'line-height':
      return lower === 'normal' || /^(\d+\.?\d*|\.\d+)$/.test(lower) || LENGTH.test(lower) || MATH.test(lower)
        ? [[property, lower]]
        : undefined;
    case 'font-style':
      return FONT_STYLES.has(lower.split(/\s+/)[0]!) ? [[property, lower]] : undefined;
    case 'font-family':
      return [[property, value]];
    case 'display':
    case 'visibility':
      return [[property, lower]];
    case 'font':
      return fontShorthand(value);
  }
  return undefined;
}

/**
 * Marks a value that uses custom properties: it is checked, and a shorthand written out, only
 * once the element's custom properties are known (CSS Variables 1: "invalid at computed-value
 * time" makes it unset).
 */
export const PENDING = '\u0000';

/** The declarations of a block for the properties read and custom properties. */
function declarationsOf(block: csstree.CssNode, next: () => number): Declaration[] {
  const found: Declaration[] = [];
  const nodes = block.type === 'Block' || block.type === 'DeclarationList' ? block.children.toArray() : [];
  for (const node of nodes) {
    if (node.type !== 'Declaration' || node.value.type !== 'Raw') continue;
    const important = node.important !== false;
    const value = node.value.value.replace(/\s*!\s*important\s*$/i, '').trim();
    if (node.property.startsWith('--')) {
      found.push({ property: node.property, value, important, order: next() });
      continue;
    }
    const property = node.property.toLowerCase();
    const longhands = LONGHANDS[property];
    if (!longhands) continue;
    if (/var\(/i.test(value)) {
      for (const longhand of longhands)
        found.push({
          property: longhand,
          value: `${PENDING}${property}${PENDING}${value}`,
          important,
          order: next(),
        });
      continue;
    }
    for (const [longhand, v] of expand(property, value) ?? [])
      found.push({ property: longhand, value: v, important, order: next() });
  }
  return found;
}

/** The bucket of a selector: the id, a class or the tag of its last compound, or '*'. */
function bucketOf(selector: csstree.Selector): string {
  let last: csstree.CssNode[] = [];
  for (const node of selector.children) {
    if (node.type === 'Combinator') last = [];
    else last.push(node);
  }
  const id = last.find((n) => n.type === 'IdSelector');
  if (id?.type === 'IdSelector') return `#${id.name}`;
  const cls = last.find((n) => n.type === 'ClassSelector');
  if (cls?.type === 'ClassSelector') return `.${cls.name}`;
  const tag = last.find((n) => n.type === 'TypeSelector');
  if (tag?.type === 'TypeSelector' && tag.name !== '*' && !tag.name.includes('|'))
    return tag.name.toLowerCase();
  return '*';
}

/** Specificity as one number: ids, then classes, attributes and pseudo-classes, then types. */
function weight(selector: csstree.Selector): number {
  const { a, b, c } = Specificity.calculateForAST(selector).value;
  return Math.min(a, 255) * 65536 + Math.min(b, 255) * 256 + Math.min(c, 255);
}

/** Ranks a declaration: origin and importance, then the style attribute, then specificity, then order. */
function rank(browser: boolean, important: boolean, inline: boolean): number {
  if (browser) return important ? 5 : 0;
  return important ? (inline ? 4 : 3) : inline ? 2 : 1;
}

/** The browser's sheet, indexed by the first cascade: every page's cascade starts from a copy. */
let browserRules: { buckets: Map<string, IndexedRule[]>; order: number } | undefined;

const copyOf = (buckets: Map<string, IndexedRule[]>) =>
  new Map([...buckets].map(([key, rules]) => [key, [...rules]]));

export class Cascade {
  private buckets = new Map<string, IndexedRule[]>();
  private readonly compiled = new Map<string, ((element: Element) => boolean) | null>();
  private readonly inline = new Map<string, Declaration[]>();
  private order = 0;

  constructor(sheets: string[]) {
    if (browserRules) {
      this.buckets = copyOf(browserRules.buckets);
      this.order = browserRules.order;
    } else {
      this.addSheet(BROWSER_SHEET, true);
      browserRules = { buckets: copyOf(this.buckets), order: this.order };
    }
    for (const sheet of sheets) this.addSheet(sheet, false);
  }

  private readonly next = () => this.order++;

  private matcher(text: string): ((element: Element) => boolean) | null {
    let found = this.compiled.get(text);
    if (found === undefined) {
      try {
        found = compile(text, { xmlMode: false }) as (element: Element) => boolean;
      } catch {
        // A selector css-select does not know (a pseudo-element, a browser's own pseudo-class)
        // matches no element of the tree.
        found = null;
      }
      this.compiled.set(text, found);
    }
    return found;
  }

  private addSheet(css: string, browser: boolean): void {
    const ast = parseCss(css, {
      parseValue: false,
      parseAtrulePrelude: false,
      onParseError: () => undefined,
    });
    const visit = (list: csstree.List<csstree.CssNode> | csstree.CssNode[]) => {
      for (const node of list) {
        if (node.type === 'Rule') this.addRule(node, browser);
        else if (node.type === 'Atrule' && node.block) {
          const name = node.name.toLowerCase();
          const prelude = node.prelude?.type === 'Raw' ? node.prelude.value : '';
          if (name === 'media' && !mediaHolds(prelude)) continue;
          if (['media', 'supports', 'layer', 'container', 'scope'].includes(name)) visit(node.block.children);
        }
      }
    };
    if (ast.type === 'StyleSheet') visit(ast.children);
  }

  private addRule(rule: csstree.Rule, browser: boolean): void {
    if (rule.prelude.type !== 'SelectorList') return;
    const declarations = declarationsOf(rule.block, this.next);
    if (declarations.length === 0) return;
    for (const selector of rule.prelude.children) {
      if (selector.type !== 'Selector') continue;
      const matches = this.matcher(csstree.generate(selector));
      if (!matches) continue;
      const key = bucketOf(selector);
      let bucket = this.buckets.get(key);
      if (!bucket) this.buckets.set(key, (bucket = []));
      bucket.push({ matches, specificity: weight(selector), declarations, browser });
    }
  }

  private inlineDeclarations(style: string): Declaration[] {
    let found = this.inline.get(style);
    if (!found) {
      const list = parseCss(style, {
        context: 'declarationList',
        parseValue: false,
        onParseError: () => undefined,
      });
      found = declarationsOf(list, this.next);
      if (this.inline.size >= 10_000) this.inline.clear();
      this.inline.set(style, found);
    }
    return found;
  }

  /** The winning value of each property read, and custom property, that any declaration sets on the element. */
  winners(element: Element): Map<string, string> {
    const best = new Map<string, { rank: number; specificity: number; order: number; value: string }>();
    const consider = (d: Declaration, r: number, specificity: number) => {
      const held = best.get(d.property);
      if (
        !held ||
        r > held.rank ||
        (r === held.rank &&
          (specificity > held.specificity || (specificity === held.specificity && d.order > held.order)))
      )
        best.set(d.property, { rank: r, specificity, order: d.order, value: d.value });
    };
    const keys = ['*', element.name];
    const id = element.attribs.id;
    if (id) keys.push(`#${id}`);
    for (const cls of (element.attribs.class ?? '').split(/\s+/)) if (cls) keys.push(`.${cls}`);
    for (const key of new Set(keys)) {
      for (const rule of this.buckets.get(key) ?? []) {
        if (!rule.matches(element)) continue;
        for (const d of rule.declarations)
          consider(d, rank(rule.browser, d.important, false), rule.specificity);
      }
    }
    const style = element.attribs.style;
    if (style) for (const d of this.inlineDeclarations(style)) consider(d, rank(false, d.important, true), 0);
    return new Map([...best].map(([property, { value }]) => [property, value]));
  }
}
