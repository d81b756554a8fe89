/*
 * Pins the style reader to literal results: HTML text goes in, and the colours, counts and
 * typography that come out are compared exactly. Colour conversion is checked alone first, because
 * the page cases depend on its "rgb(r, g, b)" form. One full page with a linked sheet follows,
 * then a table of small pages that each isolate one rule of the cascade, of visibility or of
 * custom properties. The last cases use very large or deeply nested input, where the limits on
 * tree depth and element count decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { colourText } from './colour.ts';
import type { Element } from 'domhandler';
import { extractStyle, MAX_READ_ELEMENTS, pageReferences, type PageStyle } from './extract.ts';
import { MAX_DEPTH, MAX_ELEMENTS, parsePage } from './document.ts';
import { hostilePage, TYPICAL_PAGE, TYPICAL_SHEET, unclosedDivs, unclosedTables } from './fixture-site.ts';

// A colour passes through parsing, the alpha check, clamping and rounding before it becomes text.
// For hsl(120, 100%, 25%) the green channel is 0.5, and 0.5 * 255 = 127.5 rounds up to 128.
describe('colour texts', () => {
  // The undefined rows get there in two ways. `transparent` and rgba(1, 2, 3, 0) do parse, but
  // their alpha is exactly 0; `inherit`, `currentcolor` and the expression give no colour at all.
  // A partial alpha is merely dropped, so #ff000080 reads the same as solid red.
  it.each([
    ['#fff', 'rgb(255, 255, 255)'],
    ['#4CC9F0', 'rgb(76, 201, 240)'],
    ['rgb(230,57,70)', 'rgb(230, 57, 70)'],
    ['rgb(230 57 70 / 50%)', 'rgb(230, 57, 70)'],
    ['rgba(1, 2, 3, 0.5)', 'rgb(1, 2, 3)'],
    ['crimson', 'rgb(220, 20, 60)'],
    ['RebeccaPurple', 'rgb(102, 51, 153)'],
    ['hsl(0 0% 100%)', 'rgb(255, 255, 255)'],
    ['hsl(120, 100%, 25%)', 'rgb(0, 128, 0)'],
    ['#ff000080', 'rgb(255, 0, 0)'],
    ['color(srgb 1 0 0)', 'rgb(255, 0, 0)'],
    ['rgba(1, 2, 3, 0)', undefined],
    ['transparent', undefined],
    ['inherit', undefined],
    ['currentcolor', undefined],
    ['expression(alert(1))', undefined],
  ])('%s -> %s', (value, expected) => {
    // With toBe, an undefined row passes only on undefined itself, not on an empty string. Black
    // would still come out as text, since its channel array [0, 0, 0] is truthy.
    expect(colourText(value)).toBe(expected);
  });
});

// Colour lists are pairs of text and count, and toEqual compares their order as well. Where counts
// tie, `ranked` keeps the order in which the map first received the colours, because the sort is
// stable.
describe('reading a page without a browser', () => {
  it('reads the colours of the elements shown, and the computed typography', () => {
    // The linked sheet's text is handed in as the third argument. The small pages further down
    // carry their rules in style elements or attributes and pass only two.
    const style = extractStyle(TYPICAL_PAGE, 'http://shop.example/home', [TYPICAL_SHEET]);
    // As the rendering path counts them: one per element shown with its own text, or its background.
    expect(style.coloursText).toEqual([
      ['rgb(67, 97, 238)', 3], // the three header links
      ['rgb(230, 57, 70)', 3], // h1, h2 and the sale line
      ['rgb(255, 255, 255)', 2], // banner and footer
      ['rgb(34, 34, 34)', 1], // the card
    ]);
    // All five counts are one, so the order here rests on ties alone: a change in the order in
    // which colours are first met can fail this check even when every count is right.
    expect(style.coloursBg).toEqual([
      ['rgb(255, 255, 255)', 1],
      ['rgb(17, 17, 19)', 1],
      ['rgb(76, 201, 240)', 1], // behind a url() in the shorthand
      ['rgb(42, 157, 143)', 1],
      ['rgb(220, 20, 60)', 1], // inside @media
    ]);
    // toEqual demands exactly these five properties, so a property added to the typography result
    // has to be added here and in the body check too.
    expect(style.typography.h1).toEqual({
      font: 'Georgia, serif',
      'font-style': 'normal',
      'font-size': '40px',
      leading: '60px', // the body's 1.5 times the heading's own size
      'text-colour': 'rgb(230, 57, 70)',
    });
    // toMatchObject looks only at the properties listed. The leading again follows the heading's
    // own size: 28px * 1.5 = 42px, not the body's 24px.
    expect(style.typography.h2).toMatchObject({
      'font-size': '28px',
      'font-style': 'italic',
      leading: '42px',
    });
    // These are the values headings inherit from: 16px * 1.5 gives the 24px leading, and the h3
    // checked next gets 16px * 1.17 = 18.72px in the same font.
    expect(style.typography.body).toEqual({
      font: '"Helvetica Neue", Arial, sans-serif',
      'font-style': 'normal',
      'font-size': '16px',
      leading: '24px',
      'text-colour': 'rgb(34, 34, 34)',
    });
    // A heading the page lacks is read as its sheets would show one.
    expect(style.typography.h3).toMatchObject({
      font: '"Helvetica Neue", Arial, sans-serif',
      'font-size': '18.72px',
    });
    // Addresses come out absolute, resolved against the page's own address, with images in
    // document order.
    expect(pageReferences(TYPICAL_PAGE, 'http://shop.example/home')).toEqual({
      links: ['http://shop.example/site.css'],
      images: [
        'http://shop.example/img/a.svg',
        'http://shop.example/img/b.svg',
        'http://shop.example/img/c.svg',
      ],
    });
  });

  // Readers pick the part of a result that a table row compares. The optional chaining turns an
  // empty list into undefined, so such a row fails with a readable difference instead of throwing.
  const first = (style: PageStyle) => [style.coloursText[0]?.[0], style.coloursBg[0]?.[0]];
  // Headings resolve sizes step by step. With html at 10px, 1.5rem makes the body 15px, calc(1em +
  // 2px) makes the h1 17px, and 120% of that is 20.4px. The h2 missing from that page still reads
  // 1.5 * 15 = 22.5px. Under a 20px body, `smaller` gives 20 / 1.2 = 16.6667px, and 1.5em of that
  // is 25px.
  const h1 = (style: PageStyle) => style.typography.h1!;
  // The body shows what descendants start from: 20px/2 gives a leading of 40px, yet an h1 with its
  // own font shorthand returns to `normal`. Monospace starts at 13px, so the h1 doubles to 26px.
  const body = (style: PageStyle) => style.typography.body!;
  // The whole list is returned, so one stray colour fails a row. That is how rows prove that a
  // rule did not apply: in the media row only min-width: 1000px fits a 1280px screen, which leaves
  // #000002 as the single entry.
  const texts = (style: PageStyle) => style.coloursText;
  // A page that sets no background still yields one white entry, which is why white appears in
  // rows whose own rules leave everything transparent.
  const backgrounds = (style: PageStyle) => style.coloursBg;
  // Each row holds a title that completes "takes …", the page, the reader to apply and the
  // expected value. Keep a row to one behaviour, since the title is all that a failure names.
  it.each([
    [
      "the element's own style attribute over the sheet's body background",
      '<style>body { background: #fafafa }</style><body style="background: #123456"><p>x</p>',
      backgrounds,
      [['rgb(18, 52, 86)', 1]],
    ],
    [
      'no colour of a rule that matches no element',
      '<style>.none, #none { color: red; background: lime } p { color: #010203 }</style><p>x</p>',
      texts,
      [['rgb(1, 2, 3)', 1]],
    ],
    [
      'an id over classes and a later rule, a style attribute over an id',
      '<style>#a { color: #0000ff } p.b.c { color: #ff0000 } p { color: #00ff00 }</style>' +
        '<p id="a" class="b c">x</p><p class="b c">y</p><p id="a" style="color: #010101">z</p>',
      texts,
      [
        ['rgb(0, 0, 255)', 1],
        ['rgb(255, 0, 0)', 1],
        ['rgb(1, 1, 1)', 1],
      ],
    ],
    [
      "a sheet's !important over a style attribute, and an attribute's !important over that",
      '<style>p { color: #0000ff !important }</style><p style="color: red">x</p>' +
        '<p style="color: #ff0000 !important">y</p>',
      texts,
      [
        ['rgb(0, 0, 255)', 1],
        ['rgb(255, 0, 0)', 1],
      ],
    ],
    [
      'the later of two equal rules, whatever the order of the selectors in a list',
      '<style>p, div { color: #111111 } div, p { color: #222222 }</style><p>x</p>',
      texts,
      [['rgb(34, 34, 34)', 1]],
    ],
    [
      'inherited text colours, and a parent without text of its own uncounted',
      '<style>section { color: #336699 }</style><section><p>x</p><p>y</p></section>',
      texts,
      [['rgb(51, 102, 153)', 2]],
    ],
    [
      'nothing of an element not shown, nor of its children; a visible child of a hidden one',
      '<style>.gone { display: none; color: red; background: red } .ghost { visibility: hidden; color: red }' +
        ' .seen { visibility: visible; color: #00ff00 }</style>' +
        '<div class="gone"><p style="background: blue">x</p></div><div class="ghost">y<p class="seen">z</p></div>' +
        '<p hidden>h</p><template><p style="color: blue">t</p></template>',
      (style: PageStyle) => [style.coloursText, style.coloursBg],
      [[['rgb(0, 255, 0)', 1]], [['rgb(255, 255, 255)', 1]]],
    ],
    [
      'a background shorthand without a colour, which makes the background transparent',
      '<style>div { background: #ff0000 } div.x { background: url(a.png) no-repeat }</style><div class="x">x</div>',
      backgrounds,
      [['rgb(255, 255, 255)', 1]],
    ],
    [
      'media queries as the 1280 x 800 screen answers them',
      '<style>p { color: #000001 } @media print { p { color: red } } @media (max-width: 600px) { p { color: red } }' +
        ' @media screen and (min-width: 1000px) { p { color: #000002 } } @media (width >= 1400px) { p { color: red } }</style><p>x</p>',
      texts,
      [['rgb(0, 0, 2)', 1]],
    ],
    [
      "the browser's link, mark and button colours",
      '<p><a href="/x">link</a> <a>no link</a> <mark>m</mark> <button>b</button></p>',
      (style: PageStyle) => [style.coloursText, style.coloursBg],
      [
        [
          ['rgb(0, 0, 0)', 3],
          ['rgb(0, 0, 238)', 1],
        ],
        [
          ['rgb(255, 255, 0)', 1],
          ['rgb(239, 239, 239)', 1],
          ['rgb(255, 255, 255)', 1],
        ],
      ],
    ],
    [
      "the browser's default fonts where the page sets none, and no heading of a template",
      '<template><h1 style="font-size: 99px">t</h1></template><h1>x</h1><p>y</p>',
      h1,
      {
        font: '"Times New Roman"',
        'font-style': 'normal',
        'font-size': '32px',
        leading: 'normal',
        'text-colour': 'rgb(0, 0, 0)',
      },
    ],
    [
      'sizes relative to the parent and the root, keywords and calc()',
      '<style>html { font-size: 10px } body { font-size: 1.5rem } h1 { font-size: calc(1em + 2px); line-height: 120% }' +
        ' p { font-size: larger }</style><h1>x</h1>',
      (style: PageStyle) => [
        h1(style)['font-size'],
        h1(style).leading,
        body(style)['font-size'],
        style.typography.h2?.['font-size'],
      ],
      ['17px', '20.4px', '15px', '22.5px'],
    ],
    [
      "a font shorthand's line height reset, and a number line height taken at each element's own size",
      '<style>body { font: 20px/2 Arial } h1 { font: italic 30px "Open Sans", sans-serif }</style><h1>x</h1>',
      (style: PageStyle) => [body(style).leading, h1(style)],
      [
        '40px',
        {
          font: '"Open Sans", sans-serif',
          'font-style': 'italic',
          'font-size': '30px',
          leading: 'normal',
          'text-colour': 'rgb(0, 0, 0)',
        },
      ],
    ],
    [
      'family names as Chromium writes them',
      "<body style=\"font-family: Open Sans, 'Arial', &quot;serif&quot;, system-ui, 'Font 2'\">",
      (style: PageStyle) => body(style).font,
      '"Open Sans", Arial, "serif", system-ui, "Font 2"',
    ],
    [
      'monospace text sized from 13px, as Chromium sizes it',
      '<style>body { font-family: monospace }</style><h1>x</h1>',
      (style: PageStyle) => [body(style)['font-size'], h1(style)['font-size']],
      ['13px', '26px'],
    ],
    [
      'selectors css-select knows and those it does not: pseudo-elements and unknown pseudo-classes match nothing',
      '<style>p::before { color: red } p:hover { color: red } p:-moz-any(p) { color: red }' +
        ' :is(div, p):not(.x) { color: #0000ff } li:nth-child(2) { color: #00ff00 }</style><p>x</p><ul><li>a</li><li>b</li></ul>',
      texts,
      [
        ['rgb(0, 0, 255)', 1],
        ['rgb(0, 0, 0)', 1],
        ['rgb(0, 255, 0)', 1],
      ],
    ],
    [
      'size keywords of the parent, and a line height in em of the element itself',
      '<style>body { font-size: 20px } h2 { font-size: x-large } h1 { font-size: smaller; line-height: 1.5em }</style>' +
        '<h1>a</h1><h2>b</h2><code>c</code><pre>p</pre><small>s</small>',
      (style: PageStyle) => [h1(style)['font-size'], h1(style).leading, style.typography.h2!['font-size']],
      ['16.6667px', '25px', '24px'],
    ],
    [
      'only elements with boxes: not a display: contents one, nor what a select or an iframe holds',
      '<div style="display: contents; background: red; color: #00ff00">x<p>y</p></div>' +
        '<select><option>o</option></select><textarea>t</textarea><input value=v>' +
        '<iframe srcdoc="<p>x</p>">fallback</iframe><svg><text>s</text></svg>' +
        '<details><summary>s</summary><p>closed</p></details><noscript><p>no script runs</p></noscript>',
      (style: PageStyle) => [style.coloursText, style.coloursBg],
      [
        [
          ['rgb(0, 0, 0)', 6],
          ['rgb(0, 255, 0)', 1],
        ],
        [
          ['rgb(255, 255, 255)', 3],
          ['rgb(239, 239, 239)', 1],
        ],
      ],
    ],
    [
      'sibling, attribute and root selectors in a page whose head the browser makes',
      '<style>:root { color: #0a0a0a } * { background-color: transparent } body > * + * { color: #0b0b0b }' +
        ' [title~="b"] { color: #0c0c0c }</style><p>a</p><p title="a b">b</p><div>c</div>',
      texts,
      [
        ['rgb(10, 10, 10)', 1],
        ['rgb(12, 12, 12)', 1],
        ['rgb(11, 11, 11)', 1],
      ],
    ],
    [
      'custom properties, inherited, with fallbacks',
      '<style>:root { --ink: #102030; --paper: rgb(240 240 240); } body { color: var(--ink); background: var(--paper) }' +
        ' p { color: var(--missing, #00ff00) }</style><p>x</p><div>y</div>',
      (style: PageStyle) => [style.coloursText, style.coloursBg],
      [
        [
          ['rgb(0, 255, 0)', 1],
          ['rgb(16, 32, 48)', 1],
        ],
        [['rgb(240, 240, 240)', 1]],
      ],
    ],
    [
      'a cycle of custom properties, and a use with no value, as unset: colour inherited, background none',
      '<style>:root { --a: var(--b); --b: var(--a); --c: #abcdef } body { color: #111111 } p { color: var(--a) }' +
        ' div { color: var(--c); background-color: var(--a) } span { color: var(--nope) }</style>' +
        '<p>x</p><div>y</div><span>z</span>',
      (style: PageStyle) => [style.coloursText, style.coloursBg],
      [
        [
          ['rgb(17, 17, 17)', 2],
          ['rgb(171, 205, 239)', 1],
        ],
        [['rgb(255, 255, 255)', 1]],
      ],
    ],
    [
      'a font shorthand and calc() made of custom properties',
      '<style>body { --size: 20px; --font: italic var(--size)/1.5 Georgia, serif; font: var(--font) }' +
        ' h1 { font-size: calc(var(--size) * 2) }</style><h1>x</h1>',
      h1,
      {
        font: 'Georgia, serif',
        'font-style': 'italic',
        'font-size': '40px',
        leading: '60px',
        'text-colour': 'rgb(0, 0, 0)',
      },
    ],
    [
      'custom properties set back to initial, and set again lower down',
      '<style>section { --c: red } section p { --c: initial; color: var(--c, #0000ff) } div { color: var(--c) }' +
        ' .x { --c: #00ff00 }</style><section><p>a</p><div>b</div><div class=x>c</div></section>',
      texts,
      [
        ['rgb(0, 0, 255)', 1],
        ['rgb(255, 0, 0)', 1],
        ['rgb(0, 255, 0)', 1],
      ],
    ],
    [
      'custom properties that double at each step, left invalid once too long',
      `<style>:root { --a0: #00ff00; ${Array.from({ length: 60 }, (_, i) => `--a${i + 1}: var(--a${i}) var(--a${i})`).join('; ')} }` +
        ' body { color: #010203 } p { color: var(--a60) } div { color: var(--a0) }</style><p>x</p><div>y</div>',
      texts,
      [
        ['rgb(1, 2, 3)', 1],
        ['rgb(0, 255, 0)', 1],
      ],
    ],
    [
      'custom properties that use an empty one twice at each step, each put together once',
      `<style>:root { --e0: ; ${Array.from({ length: 40 }, (_, i) => `--e${i + 1}: var(--e${i})var(--e${i})`).join('; ')} }` +
        ' p { color: var(--e40) #00ff00 } div { color: #0000ff var(--e40) }</style><p>x</p><div>y</div>',
      texts,
      [
        ['rgb(0, 255, 0)', 1],
        ['rgb(0, 0, 255)', 1],
      ],
    ],
    [
      'a page without html, head or body tags, as the browser makes them',
      '<title>t</title><style>body { background: #101010; color: #202020 }</style><p>x</p>',
      first,
      ['rgb(32, 32, 32)', 'rgb(16, 16, 16)'],
    ],
  ])('takes %s', (_, html, read, expected) => {
    // Two rows guard opposite sides of custom property expansion. Sixty doublings of a colour
    // would make 2^60 copies, so the value becomes invalid and the paragraph inherits #010203.
    // Forty doublings of an empty value stay empty and must remain valid, which is feasible only
    // if each property is put together once rather than 2^40 times.
    expect(read(extractStyle(html, 'http://plain.example/'))).toEqual(expected);
  });

  it('reads a 2 MB hostile page whole, counting only the rules that match an element', () => {
    // No sheets are passed, so everything counted comes from the page's own text.
    const style = extractStyle(hostilePage(2_000_000), 'http://hostile.example/');
    // Its thousands of .c rules match nothing: only the body's background and the heading show.
    expect(style.coloursText).toEqual([['rgb(0, 0, 0)', 1]]);
    // One entry is the entire expectation: if an unmatched rule were counted, its colour would
    // appear as a second one.
    expect(style.coloursBg).toEqual([['rgb(171, 205, 239)', 1]]);
  });

  // Both inputs open far more elements than they close, so without the depth limit the nesting
  // would grow with the page's length.
  it.each([
    ['200,000 unclosed div', unclosedDivs(200_000)],
    ['600 KB of unclosed div, table and p', unclosedTables(600)],
  ])('keeps the tree of %s as shallow as a browser does, and reads its colours', (_, html) => {
    // The tree is parsed directly here because the style result carries only colours and
    // typography, not the shape of the tree.
    const page = parsePage(html, 'http://deep.example/');
    let deepest = 0;
    let elements = 0;
    // Plain recursion suffices because the parser bounds the depth; on a tree nested 200,000 deep
    // this walk could itself exhaust the call stack.
    const walk = (element: Element, depth: number) => {
      elements++;
      deepest = Math.max(deepest, depth);
      // domhandler gives script and style elements types of their own, so testing for `tag` leaves
      // them out of both the depth and the count.
      for (const child of element.children) if (child.type === 'tag') walk(child as Element, depth + 1);
    };
    walk(page.html, 1);
    // At 512 open elements the parser closes the deepest before opening the next, so its stack
    // goes to 511 and back to 512 and never beyond.
    expect(deepest).toBeLessThanOrEqual(MAX_DEPTH + 1); // the html element above the parser's own
    // Shows that the limits did not simply discard the page, and gives the count check at the end
    // its meaning: the tree holds more elements than may be read.
    expect(elements).toBeGreaterThan(MAX_READ_ELEMENTS);
    // Elements that `ensureFrame` adds are not counted against MAX_ELEMENTS, hence the margin of
    // two. Of 200,000 divs, the parser keeps no more than the first 50,000.
    expect(elements).toBeLessThanOrEqual(MAX_ELEMENTS + 2);
    const style = extractStyle(html, 'http://deep.example/');
    // Only the leading colours are compared, equal to #654321 and #fedcba; how many elements share
    // them depends on the limits, so the counts are merely bounded.
    expect(first(style)).toEqual(['rgb(101, 67, 33)', 'rgb(254, 220, 186)']);
    // At most as many elements as the rendering path reads are counted.
    const counted = (list: [string, number][]) => list.reduce((sum, [, n]) => sum + n, 0);
    // Adds up the counts of all listed backgrounds, since the limit applies to the elements read
    // and not to any one colour.
    expect(counted(style.coloursBg)).toBeLessThanOrEqual(MAX_READ_ELEMENTS);
  });
});
