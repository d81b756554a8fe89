/*
 * Checks what the photo palette page would show, comparing plain objects instead of page elements.
 * Generated colours go through paletteView, a hex text through tapView, and measured edges through
 * labelPlacement. The picker cases pin this page's own source, quality and alert rules, which
 * differ from those of the naming page.
 */
import { describe, expect, it } from 'vitest';
import type { PaletteColor } from '../color/palette.ts';
import { labelPlacement, paletteView, pickerFailedAlert, pickerOptions, tapView } from './palette-view.ts';

/**
 * Each shade is unique and stays within 0 to 255: the thirteenth, which must be dropped, is [12,
 * 24, 243].
 */
const shades = (n: number): PaletteColor[] => Array.from({ length: n }, (_, i) => [i, 2 * i, 255 - i]);

describe('the palette step', () => {
  it('paints the dominant bar and writes its text after a leading blank', () => {
    expect(paletteView([12, 200, 7], []).dominant).toEqual({
      background: 'rgb(12,200,7)',
      text: ' DOMINANT COLOR: rgb(12,200,7)',
    });
  });

  it.each([
    ['thirteen colours: the first twelve in order, the thirteenth dropped', 13, 12],
    ['exactly twelve', 12, 12],
    ['five: the other boxes go back to their first state', 5, 5],
    ['none', 0, 0],
  ])('%s', (_, given, painted) => {
    const boxes = paletteView([0, 0, 0], shades(given)).boxes;
    // The page always gets twelve boxes, even from an empty palette, and ids count from 1 while
    // the palette counts from 0.
    expect(boxes.map((b) => b.id)).toEqual(Array.from({ length: 12 }, (_, i) => `colorBox${i + 1}`));
    boxes.forEach((box, i) => {
      const rgb = `rgb(${i},${2 * i},${255 - i})`;
      // With five colours, index 4 is painted rgb(4,8,251), while index 5 gets an empty background
      // and the text COLOR 6.
      expect(box).toEqual(
        i < painted
          ? { id: `colorBox${i + 1}`, background: rgb, text: rgb }
          : { id: `colorBox${i + 1}`, background: '', text: `COLOR ${i + 1}` },
      );
    });
  });
});

describe('a tapped pixel', () => {
  it('shows its hex text in the label, on the tap bar and behind the label box', () => {
    expect(tapView('#050aff')).toEqual({
      label: '#050aff',
      tapBar: { background: '#050aff', text: 'color of tap pixel: #050aff' },
      labelBox: '#050aff',
    });
  });

  // Both comparisons are strict, so a label exactly at 0 or at the header's bottom edge stays put.
  // The two flags are independent, and the corner case sets both.
  it.each([
    ['room on both sides', { left: 10, top: 100 }, 64, { flip: false, below: false }],
    ['off the left edge', { left: -1, top: 100 }, 64, { flip: true, below: false }],
    ['at the left edge exactly', { left: 0, top: 100 }, 64, { flip: false, below: false }],
    ['under the header', { left: 10, top: 63 }, 64, { flip: false, below: true }],
    ['at the header exactly', { left: 10, top: 64 }, 64, { flip: false, below: false }],
    ['in the top left corner', { left: -30, top: 0 }, 64, { flip: true, below: true }],
  ])('puts the label with %s', (_, label, headerBottom, placement) => {
    expect(labelPlacement(label, headerBottom)).toEqual(placement);
  });
});

describe('the picker', () => {
  it.each([
    ['camera', 'camera'],
    ['album', 'savedphotoalbum'],
  ] as const)('asks the %s for a photo at quality 50 and nothing else', (path, source) => {
    expect(pickerOptions(path)).toEqual({ source, quality: 50 });
  });

  // Backing out is alerted too on this page, whereas the naming page's function of the same name
  // returns null for this message.
  it("alerts a failure with the picker's own message", () => {
    expect(pickerFailedAlert('No picture was chosen.')).toBe('Failed because: No picture was chosen.');
  });
});
