/*
 * Checks how a raw service answer turns into the colour figures, typography rows, images and
 * thumbnail that the page shows, and which history entry follows a result. Raw objects pass
 * through readStyleAnswer before resultView, so these cases cover the reader and the view
 * together. The history entry is tested on its own, from an address and a path.
 */
import { describe, expect, it } from 'vitest';
import { readStyleAnswer, type StyleAnswer } from '../net/style-answer.ts';
import { historyEntry, resultView } from './result-view.ts';

const BASE = 'https://style.example';
/**
 * The cast narrows the reader's result for the type checker only; nothing here checks at run time
 * that the raw object was accepted.
 */
const view = (raw: Record<string, unknown>) => resultView(readStyleAnswer(raw) as StyleAnswer, BASE);
/**
 * Flattens a figure to 'id:colour', with '-' standing for the null of a figure that fades out.
 */
const shown = (raw: Record<string, unknown>) =>
  view(raw).colours.map(({ id, colour }) => `${id}:${colour ?? '-'}`);

describe('the colour figures of a result', () => {
  // Position matters: an unusable entry keeps its figure, faded, and later entries do not move up.
  // With 'N/A' first, 'red' still lands in text-color-2.
  it.each([
    ['none', {}, { text: [], bg: [] }],
    [
      'two of each',
      {
        coloursText: [
          ['red', 3],
          ['Blue', 1],
        ],
        coloursBg: [['#FFF', 2]],
      },
      { text: ['red', 'Blue'], bg: ['#FFF'] },
    ],
    [
      'a figure of "N/A" fades out, later ones show',
      {
        coloursText: [
          ['N/A', 0],
          ['red', 1],
        ],
      },
      { text: ['-', 'red'], bg: [] },
    ],
    [
      'an entry without a colour text fades out',
      { coloursText: [[], [5], ['', 1], ['red']] },
      { text: ['-', '-', '-', 'red'], bg: [] },
    ],
  ])('%s', (_, raw, { text, bg }) => {
    // Pads the expected list to eight figures, so ['red', 'Blue'] becomes text-color-1:red,
    // text-color-2:Blue and then '-' for 3 to 8. A '-' in the table and a missing entry therefore
    // expect the same thing.
    const all = (prefix: string, colours: string[]) =>
      Array.from({ length: 8 }, (_, i) => `${prefix}-${i + 1}:${colours[i] ?? '-'}`);
    expect(shown(raw)).toEqual([...all('text-color', text), ...all('bg-color', bg)]);
  });

  it('shows eight of each list and never the ninth', () => {
    // The red channel holds the entry's index, so the eighth entry is rgb(7, 0, 0), and indexes 8
    // and 9 must not appear.
    const ten = Array.from({ length: 10 }, (_, i) => [`rgb(${i}, 0, 0)`, 1]);
    const figures = view({ coloursText: ten, coloursBg: ten }).colours;
    expect(figures).toHaveLength(16);
    // Text figures fill indexes 0 to 7 and background figures 8 to 15, so 7 and 15 are the last of
    // each list.
    expect(figures[7]).toEqual({ id: 'text-color-8', colour: 'rgb(7, 0, 0)' });
    expect(figures[15]).toEqual({ id: 'bg-color-8', colour: 'rgb(7, 0, 0)' });
  });
});

describe('the typography rows of a result', () => {
  // The record goes under h2, whose row is at index 1 because the rows run from h1 to h6 and then
  // body.
  const typed = (t: Record<string, unknown>) => view({ typography: { h2: t } }).rows[1]!;

  it('names the cells of h1 to h6 and body in order', () => {
    expect(view({}).rows.map((r) => [r.left, r.right])).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((n) => [`result-header-${n}-dt`, `result-header-${n}-dd`]),
      ['result-body-dt', 'result-body-dd'],
    ]);
  });

  // Dimming depends on the font alone being 'N/A', so a missing record still gives a row at full
  // opacity.
  it.each([
    [
      'a typical record',
      {
        font: 'Georgia, serif',
        'font-style': 'italic',
        'font-size': '24px',
        leading: 'normal',
        'text-colour': 'rgb(230, 57, 70)',
      },
      { line: 'Georgia, serif, italic, 24px, normal, #e63946', opacity: '1', backing: 'transparent' },
    ],
    [
      'a font of "N/A" dims the row and still writes its line',
      { font: 'N/A', 'font-style': 'N/A', 'font-size': 'N/A', leading: 'N/A', 'text-colour': 'N/A' },
      { line: 'N/A, N/A, N/A, N/A, N/A', opacity: '0.2', backing: 'transparent' },
    ],
    [
      'white as the service writes it gets the grey backing',
      { font: 'a', 'font-style': 'b', 'font-size': 'c', leading: 'd', 'text-colour': 'rgb(255, 255, 255)' },
      { line: 'a, b, c, d, #ffffff', opacity: '1', backing: '#959595' },
    ],
    [
      'white without blanks gets none',
      { font: 'a', 'font-style': 'b', 'font-size': 'c', leading: 'd', 'text-colour': 'rgb(255,255,255)' },
      { line: 'a, b, c, d, #ffffff', opacity: '1', backing: 'transparent' },
    ],
    ['a missing record', undefined, { line: ', , , , -', opacity: '1', backing: 'transparent' }],
  ])('%s', (_, t, { line, opacity, backing }) => {
    const row = typed(t as Record<string, unknown>);
    // The backing is chosen by exact text, not by colour value: 'rgb(255,255,255)' also reads
    // #ffffff in the line, yet its sample stays transparent.
    expect([row.line, row.opacity, row.sample.backgroundColor]).toEqual([line, opacity, backing]);
  });

  it("gives the sample the record's font, style, size, leading and colour as they are", () => {
    // The sample keeps the rgb() text of the record; the hex form is used just in the row's line.
    expect(
      typed({
        font: 'Inter',
        'font-style': 'oblique',
        'font-size': '2em',
        leading: '1.5',
        'text-colour': 'rgb(1, 2, 3)',
      }).sample,
    ).toEqual({
      fontFamily: 'Inter',
      fontStyle: 'oblique',
      fontSize: '2em',
      lineHeight: '1.5',
      color: 'rgb(1, 2, 3)',
      backgroundColor: 'transparent',
    });
  });
});

describe('the images of a result', () => {
  // The parameters are unknown so that cases can pass wrong types, such as a number as src or a
  // text as width.
  const image = (src: unknown, w: unknown = 10, h: unknown = 20) => ({ src, w, h });

  // The list is cut to three before addresses are checked, and the holder number comes from the
  // place in that list. With two refused addresses ahead of it, the third image still goes to
  // holder 3.
  it.each([
    ['none', [], []],
    [
      'four or more: the first three, each in its own holder',
      [
        image('https://a.example/1.png'),
        image('https://a.example/2.png', '5', 6),
        image('/3.png'),
        image('https://a.example/4.png'),
      ],
      [
        { holder: 1, src: 'https://a.example/1.png', caption: '10 x 20 px' },
        { holder: 2, src: 'https://a.example/2.png', caption: '5 x 6 px' },
        { holder: 3, src: 'https://style.example/3.png', caption: '10 x 20 px' },
      ],
    ],
    [
      'an address that is no web address leaves its holder hidden, the others keep theirs',
      [image('javascript:alert(1)'), image(7), image('https://a.example/3.png')],
      [{ holder: 3, src: 'https://a.example/3.png', caption: '10 x 20 px' }],
    ],
  ])('%s', (_, paths, images) => {
    expect(view({ 'img-paths': paths }).images).toEqual(images);
  });

  // Relative addresses resolve against the service's base, and parent steps stop at its root, so
  // '../../x.png' becomes '/x.png' there.
  it.each([
    ['thumb.svg?c=ffffff', 'https://style.example/thumb.svg?c=ffffff'],
    ['', null],
    ['../../x.png', 'https://style.example/x.png'],
  ])('the thumbnail of %j is %j', (thumbPath, src) => {
    expect(view({ thumbPath }).thumbnail).toBe(src);
  });
});

describe('the history entry after a result', () => {
  it.each([
    [
      'http://example.com/a b?q=1',
      {
        state: { url: 'example.com/a b?q=1' },
        title: 'Brisquel - http://example.com/a b?q=1',
        url: '/bsq/index.html?brisquel=example.com%2Fa%20b%3Fq%3D1',
      },
    ],
    [
      'https://example.com/http://x',
      {
        state: { url: 'https://example.com/x' },
        title: 'Brisquel - https://example.com/http://x',
        url: '/bsq/index.html?brisquel=https%3A%2F%2Fexample.com%2Fx',
      },
    ],
  ])('for %j', (address, entry) => {
    expect(historyEntry(address, '/bsq/index.html')).toEqual(entry);
  });
});
