/*
 * Checks how a comma-separated chip record becomes the caption on a chip and the text the search
 * reads. `record` builds a full 14-field record around the few values a case varies.
 */
import { describe, expect, it } from 'vitest';
import { captionText, chipCaption, fillHex } from './record.ts';

const record = (l: string, a: string, b: string, hex = 'FFD700', name = 'Yellow 012 C') =>
  `10001,${name},${l},${a},${b},${hex},255,215,0,0,10,100,0,1`;

describe('chip caption', () => {
  // Halves round upwards, so -2.5 gives -2 while -2.51 gives -3, and a negative zero prints as 0.
  // The text tone changes between L* 69.49 and 69.5, just where the rounded value goes from 69 to
  // 70.
  it.each([
    ['69.5', '-2.5', '92.5', 'Lab:70,-2,93', 'dark'],
    ['69.49', '-2.51', '0', 'Lab:69,-3,0', 'light'],
    ['55.3', '-0.5', '-0.4', 'Lab:55,0,0', 'light'],
    ['70', '-0', '-74.08', 'Lab:70,0,-74', 'dark'],
    ['8.03', '83.6', '111.73', 'Lab:8,84,112', 'light'],
  ])('L* %s, a* %s, b* %s reads %s with %s text', (l, a, b, lab, tone) => {
    const caption = chipCaption(record(l, a, b))!;
    expect(caption.labLine).toBe(lab);
    expect(caption.tone).toBe(tone);
  });

  it('takes background, hex and name from the record as they stand', () => {
    expect(
      chipCaption('30002,Process Magenta C,48.8719893,77.0291638,-4.5362819,E10098,225,0,152,0,100,0,0,1'),
    ).toEqual({
      background: 'rgb(225,0,152)',
      hexLine: 'Hex:#E10098',
      labLine: 'Lab:49,77,-5',
      name: 'Process Magenta C',
      tone: 'light',
    });
  });

  // The background is built from the decimal fields 0, 154, 123, so the short hex code does not
  // affect it. Codes of six digits or more come back unchanged.
  it('fills a hex code that lost its leading zeros, and only the caption, not the background', () => {
    const caption = chipCaption('10102,872 C,58.77,4.5,26.1,9A7B,0,154,123,-1,-1,-1,-1,0')!;
    expect(caption.hexLine).toBe('Hex:#009A7B');
    expect(caption.background).toBe('rgb(0,154,123)');
    expect(fillHex('ABCDEF')).toBe('ABCDEF');
    expect(fillHex('1ABCDEF')).toBe('1ABCDEF');
  });

  // No separator is added: b* 12.3 rounds to 12 and meets the name `123 C` as `12123 C`.
  it('runs the three lines together for the search, the name straight after the rounded b*', () => {
    const caption = chipCaption(record('80', '20.5', '12.3', 'FFC72C', '123 C'))!;
    expect(captionText(caption)).toBe('Hex:#FFC72CLab:80,21,12123 C');
  });

  it('is undefined for a text without the 14 fields of a record', () => {
    expect(chipCaption('10001,Yellow C,69.5,-2.5,92.5,FFD700,255,215,0')).toBeUndefined();
    expect(chipCaption('')).toBeUndefined();
  });
});
