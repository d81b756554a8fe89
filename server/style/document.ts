/**
 * A page's HTML as a tree of elements, read in time that grows with the page's length whatever its
 * nesting, as the style service's reader without a browser needs it: htmlparser2 builds a
 * domhandler tree that css-select matches. Like a browser's parser it keeps the tree at most
 * `MAX_DEPTH` deep, and it keeps the first `MAX_ELEMENTS` elements; the page's style sheets (style
 * elements and linked sheets, in document order) and images are collected from the whole page.
 * The tree always has the `html`, `head` and `body` a browser makes, even where the page leaves
 * them out.
 */
import { DomHandler, Element, type ChildNode, type Document } from 'domhandler';
import { Parser } from 'htmlparser2';

/** Blink's parser nests no deeper (kMaximumHTMLParserDOMTreeDepth); deeper elements become siblings. */
export const MAX_DEPTH = 512;
/** Elements kept in the tree; a page holds this many only to be hard to read. */
export const MAX_ELEMENTS = 50_000;

interface ParserInternals {
  stack: string[];
  emitOpenTag(name: string): void;
  popElement(implied: boolean): void;
  isVoidElement(name: string): boolean;
}

const internals = Parser.prototype as unknown as ParserInternals;
const emitOpenTag = internals.emitOpenTag;
if (typeof emitOpenTag !== 'function' || typeof internals.popElement !== 'function')
  throw new Error('htmlparser2 no longer has the parser methods the depth limit relies on');

/**
 * htmlparser2's parser keeps the open elements in an array that grows and shrinks at its front and
 * searches it for every end tag, so a page of unclosed tags costs time by the square of its depth.
 * Past `MAX_DEPTH` this parser closes the deepest open element before it opens the next one: the
 * new element becomes that one's sibling, where a browser puts it too.
 */
class DepthBoundParser extends Parser {}
(DepthBoundParser.prototype as unknown as ParserInternals).emitOpenTag = function (
  this: ParserInternals,
  name: string,
) {
  if (this.stack.length >= MAX_DEPTH && !this.isVoidElement(name)) this.popElement(true);
  emitOpenTag.call(this, name);
};

/** A style sheet of the page, in document order: the text of a style element, or a link's address. */
export type SheetSource = { text: string } | { href: string };

export interface ParsedPage {
  document: Document;
  html: Element;
  body: Element;
  sheets: SheetSource[];
  /** Addresses of the page's images, in document order. */
  images: string[];
}

/** An address of a page's link or image made absolute, when it is a web address. */
function webAddress(value: string | undefined, base: string): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Makes `nodes` the children of `parent`, in order, without searching any list. */
function adopt(parent: Element | Document, nodes: ChildNode[]): void {
  parent.children = nodes;
  nodes.forEach((node, i) => {
    node.parent = parent;
    node.prev = nodes[i - 1] ?? null;
    node.next = nodes[i + 1] ?? null;
  });
}

/** Elements that the HTML parser puts in the head while no content has come yet. */
const HEAD_ELEMENTS = new Set([
  'base',
  'basefont',
  'bgsound',
  'link',
  'meta',
  'noframes',
  'script',
  'style',
  'template',
  'title',
]);

const inHead = (node: ChildNode): boolean =>
  node.type === 'comment' ||
  (node.type === 'text' && (node as unknown as { data: string }).data.trim() === '') ||
  (node instanceof Element && HEAD_ELEMENTS.has(node.name));

const isElement = (node: ChildNode | undefined, name: string): node is Element =>
  node instanceof Element && node.name === name;

/** The `html` and `body` a browser makes around a page that lacks them. */
function ensureFrame(document: Document): { html: Element; body: Element } {
  let html = document.children.find((node) => isElement(node, 'html')) as Element | undefined;
  if (!html) {
    html = new Element('html', {});
    const [kept, moved] = [[] as ChildNode[], [] as ChildNode[]];
    for (const node of document.children) (node.type === 'directive' ? kept : moved).push(node);
    adopt(html, moved);
    adopt(document, [...kept, html]);
  }
  let body = html.children.find((node) => isElement(node, 'body')) as Element | undefined;
  if (!body) {
    body = new Element('body', {});
    let head = html.children.find((node) => isElement(node, 'head'));
    const rest = html.children.filter((node) => node !== head);
    if (!head) {
      // What stands before the page's first content belongs in the head the browser makes.
      head = new Element('head', {});
      let start = 0;
      while (start < rest.length && inHead(rest[start]!)) start++;
      adopt(head, rest.splice(0, start));
    }
    adopt(body, rest);
    adopt(html, [head, body]);
  }
  return { html, body };
}

export function parsePage(source: string, pageUrl: string): ParsedPage {
  const dom = new DomHandler(undefined, { withStartIndices: false, withEndIndices: false });
  const sheets: SheetSource[] = [];
  const images: string[] = [];
  let elements = 0;
  /** For each open element, whether it is in the tree. */
  const kept: boolean[] = [];
  let styleText: string[] | undefined;
  /** Template contents are inert: their sheets and images are not the page's. */
  let inTemplate = 0;
  const parser = new DepthBoundParser(
    {
      onparserinit: (p) => dom.onparserinit(p),
      onreset: () => dom.onreset(),
      onend: () => dom.onend(),
      onerror: (error) => dom.onerror(error),
      onopentag(name, attributes) {
        const keep = elements < MAX_ELEMENTS;
        kept.push(keep);
        if (keep) {
          elements++;
          dom.onopentag(name, attributes);
        }
        if (name === 'template') inTemplate++;
        if (inTemplate > 0) return;
        if (name === 'style') styleText = [];
        else if (name === 'img') {
          const src = webAddress(attributes.src, pageUrl);
          if (src) images.push(src);
        } else if (
          name === 'link' &&
          (attributes.rel ?? '').toLowerCase().split(/\s+/).includes('stylesheet')
        ) {
          const href = webAddress(attributes.href, pageUrl);
          if (href) sheets.push({ href });
        }
      },
      ontext(text) {
        styleText?.push(text);
        if (kept.length === 0 || kept[kept.length - 1]) dom.ontext(text);
      },
      onclosetag(name) {
        if (name === 'template') inTemplate--;
        if (name === 'style' && styleText) {
          sheets.push({ text: styleText.join('') });
          styleText = undefined;
        }
        if (kept.pop()) dom.onclosetag();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(source);
  const document = dom.root;
  return { document, ...ensureFrame(document), sheets, images };
}
