import { describe, expect, it } from 'vitest';
import { isStyleError, readStyleAnswer, TYPOGRAPHY_KEYS } from './style-answer.ts';

const NO_TYPE = { font: '', 'font-style': '', 'font-size': '', leading: '', 'text-colour': '' };
const noTypography = Object.fromEntries(TYPOGRAPHY_KEYS.map((key) => [key, NO_TYPE]));
const EMPTY_RESULT = {
  error: null,
  coloursText: [],
  coloursBg: [],
  typography: noTypography,
  'img-paths': [],
  thumbPath: '',
};

describe('reading a style answer', () => {
  it.each([
    ['nothing', undefined, null],
    ['null', null, null],
    ['false', false, null],
    ['the empty text', '', null],
    ['an empty error', { error: '' }, { error: '' }],
    ['an error and a code', { error: 'gone', errorCode: 404 }, { error: 'gone', errorCode: 404 }],
    ['a code as text', { error: 'gone', errorCode: '404' }, { error: 'gone', errorCode: '404' }],
    ['a code that is not set', { error: 'nope', errorCode: 0 }, { error: 'nope' }],
    ['an error of another kind', { error: 5, errorCode: true }, { error: '5', errorCode: 'true' }],
    ['an error that is set but not text', { error: false }, { error: '' }],
    ['error beside result fields', { error: 'x', coloursText: [['red', 1]] }, { error: 'x' }],
    ['an empty record', {}, EMPTY_RESULT],
    ['a null error', { error: null }, EMPTY_RESULT],
    ['lists that are not lists', { coloursText: 'red', coloursBg: {}, 'img-paths': 3 }, EMPTY_RESULT],
  ])('%s', (_, raw, reading) => {
    expect(readStyleAnswer(raw)).toEqual(reading);
  });

  it('keeps every colour entry in its place, one without a colour text as ""', () => {
    const reading = readStyleAnswer({
      coloursText: [
        ['rgb(1, 2, 3)', 4],
        ['N/A'],
        [7, 1],
        'red',
        null,
        [{ toString: () => 'red' }],
        ['red', 'x'],
      ],
    });
    expect(reading?.coloursText).toEqual([
      ['rgb(1, 2, 3)', 4],
      ['N/A', 0],
      ['', 0],
      ['', 0],
      ['', 0],
      ['', 0],
      ['red', 0],
    ]);
  });

  it('gives every typography key a record of texts', () => {
    const reading = readStyleAnswer({
      typography: {
        h1: { font: 'Georgia', 'font-size': 40, leading: null, 'text-colour': 'rgb(0, 0, 0)' },
        p: {},
      },
    });
    expect(reading?.typography).toEqual({
      ...noTypography,
      h1: { ...NO_TYPE, font: 'Georgia', 'font-size': '40', 'text-colour': 'rgb(0, 0, 0)' },
    });
  });

  it('keeps images with a text address, and no other address', () => {
    const reading = readStyleAnswer({
      'img-paths': [{ src: 'a.png', w: 10, h: '20' }, { src: { href: 'javascript:x' }, w: 1, h: 2 }, null],
      thumbPath: 42,
    });
    expect(reading?.['img-paths']?.map((image) => image.src)).toEqual(['a.png', '', '']);
    expect(reading?.['img-paths']?.[0]).toEqual({ src: 'a.png', w: 10, h: '20' });
    expect(reading?.thumbPath).toBe('');
  });

  it('reads its own reading unchanged, so the page reads what the service sent', () => {
    const sent = [
      { error: 'busy', errorCode: 503 },
      {
        error: null,
        coloursText: [['rgb(1, 2, 3)', 2]],
        coloursBg: [['N/A', 0]],
        typography: {
          body: {
            font: 'serif',
            'font-style': 'normal',
            'font-size': '16px',
            leading: 'normal',
            'text-colour': 'rgb(0, 0, 0)',
          },
        },
        'img-paths': [{ src: 'https://example.com/a.png', w: 3, h: 4 }],
        thumbPath: 'thumb.svg?c=ffffff',
      },
    ].map(readStyleAnswer);
    for (const reading of sent) expect(readStyleAnswer(JSON.parse(JSON.stringify(reading)))).toEqual(reading);
  });

  it.each([
    [null, true],
    [{ error: '' }, true],
    [{ error: 'gone', errorCode: 404 }, true],
    [EMPTY_RESULT, false],
  ])('tells an error answer: %j is one: %s', (reading, isError) => {
    expect(isStyleError(readStyleAnswer(reading))).toBe(isError);
  });
});
