import { describe, expect, it } from 'vitest';
import { BOOK_PAGES, bookPageHtml } from './pages.ts';

const scripts = (html: string) => [...html.matchAll(/<script(?: src="([^"]+)")?>([^<]*)<\/script>/g)];

describe('book pages', () => {
  it('declare the empty table first, then load the book files in the fixed order, all in the head', () => {
    for (const page of BOOK_PAGES) {
      const html = bookPageHtml(page);
      const head = html.slice(0, html.indexOf('</head>'));
      const all = scripts(html);
      expect(all[0]![1]).toBeUndefined();
      expect(all[0]![2]).toBe('var arChips = new Array();');
      const books = scripts(head)
        .map((s) => /xref_lib(\d+)\.js/.exec(s[1] ?? '')?.[1])
        .filter((n) => n !== undefined)
        .map(Number);
      expect(books).toEqual(
        page.fashion ? [13, 14, 11, 12, 15, 20, 16, 17, 8, 9] : [13, 14, 11, 12, 15, 20, 16, 17],
      );
      expect(html).not.toMatch(/xref_lib(7|21)\.js/);
      // The renderer runs once, inside the list, before the tray and search scripts.
      const body = html.slice(html.indexOf('<body'));
      expect(body.match(/SolidCoated\(/g)).toHaveLength(1);
      expect(body.indexOf(`<div id="pat"><script>SolidCoated(${page.book});</script></div>`)).toBeLessThan(
        body.indexOf('pantone_tray.js'),
      );
      expect(body.indexOf('pantone_tray.js')).toBeLessThan(body.indexOf('pantone_search.js'));
    }
  });

  it('carry each book label beside its file', () => {
    const html = bookPageHtml(BOOK_PAGES.find((p) => p.name === 'pantone_fashion_p')!);
    expect(html).toContain('<script src="scripts/xref_lib9.js">// Pantone+ fashion papper</script>');
    expect(html).toContain('<script src="scripts/xref_lib16.js">// Pantone+ Pastels & Neons Coated</script>');
    expect(html).toContain('<script src="scripts/xref_lib20.js">// Pantone Metallics Coated</script>');
  });

  it('show the books of the page table', () => {
    expect(BOOK_PAGES.map((p) => [p.name, p.book])).toEqual([
      ['pantone_solid_c', 13],
      ['pantone_solid_u', 14],
      ['pantone_bridge_c', 11],
      ['pantone_bridge_u', 12],
      ['pantone_metal_c', 15],
      ['pantone_pastels_c', 16],
      ['pantone_pastels_u', 17],
      ['pantone_fashion_p', 9],
      ['pantone_fashion_c', 8],
    ]);
  });
});
