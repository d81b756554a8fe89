/*
 * Checks the style reader that works from text alone, first the colour normaliser and then whole
 * pages. Pages and sheets go in as strings, so nothing is fetched, and the results are compared as
 * ranked colour counts, typography per element and image entries. The expected values also pin the
 * fallbacks used where a page sets nothing.
 */
import { describe, expect, it } from 'vitest';
import { colourText } from './style-service-colour.ts';
import { extractStyle, styleSheetLinks } from './style-service-extract.ts';
import { hostilePage, TYPICAL_PAGE, TYPICAL_SHEET } from './style-service.fixture-site.ts';

describe('colour texts', () => {
  // Partial alpha is dropped, so 50% still gives the plain colour, while alpha 0 counts as no
  // colour. Keywords that depend on another element give undefined too. For `hsl(120, 100%, 25%)`
  // green is 0.5 of 255, or 127.5, rounded to 128.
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
    expect(colourText(value)).toBe(expected);
  });
});

describe('reading a page without a browser', () => {
  it('reads colours, typography and images of a page and its sheets', () => {
    const style = extractStyle(TYPICAL_PAGE, 'http://shop.example/home', [TYPICAL_SHEET]);
    // Counts are per rule or style attribute that sets the colour, not per element it applies to.
    // Comparing maps leaves the ranking order out of the check.
    expect(new Map(style.coloursText)).toEqual(
      new Map([
        ['rgb(255, 255, 255)', 3], // header (hsl), banner (white), footer (#fff)
        ['rgb(230, 57, 70)', 2],
        ['rgb(34, 34, 34)', 1],
        ['rgb(67, 97, 238)', 1],
      ]),
    );
    expect(new Map(style.coloursBg)).toEqual(
      new Map([
        ['rgb(17, 17, 19)', 1],
        ['rgb(220, 20, 60)', 1], // inside @media
        ['rgb(255, 255, 255)', 1],
        ['rgb(76, 201, 240)', 1], // behind a url() in the shorthand
        ['rgb(42, 157, 143)', 1],
      ]),
    );
    // Leading is `normal` although the body has 1.5: headings fall back to the body for family and
    // colour only.
    expect(style.typography.h1).toEqual({
      font: 'Georgia, serif',
      'font-style': 'normal',
      'font-size': '40px',
      leading: 'normal',
      'text-colour': 'rgb(230, 57, 70)',
    });
    expect(style.typography.h2).toMatchObject({ 'font-size': '28px', 'font-style': 'italic' });
    // The font shorthand sets the body's family, size and line height.
    expect(style.typography.body).toEqual({
      font: '"Helvetica Neue", Arial, sans-serif',
      'font-style': 'normal',
      'font-size': '16px',
      leading: '1.5',
      'text-colour': 'rgb(34, 34, 34)',
    });
    // The size is the built-in default for h3, and the family comes from the body.
    expect(style.typography.h3).toMatchObject({
      font: '"Helvetica Neue", Arial, sans-serif',
      'font-size': '18.72px',
    });
    // A `?` stands for a width or height that is missing or not purely digits; at most three
    // images are kept.
    expect(style.images).toEqual([
      { src: 'http://shop.example/img/a.svg', w: '?', h: '?' },
      { src: 'http://shop.example/img/b.svg', w: 20, h: '?' },
      { src: 'http://shop.example/img/c.svg', w: '?', h: '?' },
    ]);
    expect(styleSheetLinks(TYPICAL_PAGE, 'http://shop.example/home')).toEqual([
      'http://shop.example/site.css',
    ]);
  });

  it('takes the typography of style attributes, and N/A fonts on a page without style', () => {
    const style = extractStyle(
      '<body style="font: italic 12px/20px Verdana"><h1 style="color: hsl(0 100% 50%)">x</h1>',
      'http://plain.example/',
    );
    // In the shorthand, `12px` is the size, the part after the slash is the leading and the rest
    // is the family. The h1 sets no font, so it takes Verdana from the body.
    expect(style.typography.body).toMatchObject({ font: 'Verdana', 'font-style': 'italic', leading: '20px' });
    expect(style.typography.h1).toMatchObject({ font: 'Verdana', 'text-colour': 'rgb(255, 0, 0)' });
    const plain = extractStyle('<p>plain</p>', 'http://plain.example/');
    expect(plain.coloursText).toEqual([]);
    expect(plain.typography.h1).toMatchObject({ font: 'N/A', 'text-colour': 'rgb(0, 0, 0)' });
  });

  it('reads a 2 MB hostile page whole: unclosed tags, a huge style element, a script loop', () => {
    const style = extractStyle(hostilePage(2_000_000), 'http://hostile.example/');
    // The count is left open here, but the background colours below are checked together with
    // their ranking order.
    expect(style.coloursText[0]).toEqual(['rgb(18, 52, 86)', expect.any(Number)]);
    expect(style.coloursBg.map(([c]) => c)).toEqual(['rgb(101, 67, 33)', 'rgb(171, 205, 239)']);
  });
});
