/*
 * Follows the photo naming page from the permission answer and the picker to the result block,
 * using plain values instead of a camera or canvas. The functions share no state, so each case
 * stands alone. The lookup is passed in as a function, which lets the tests see the hex text it
 * was asked for.
 */
import { describe, expect, it } from 'vitest';
import type { ColorNameResult } from '../color/names.ts';
import { cameraAnswerStep, canvasSide, namingView, pickerFailedAlert, pickerOptions } from './naming-view.ts';

describe("the camera permission's answer", () => {
  it.each([
    ['granted', { open: 'rt' }],
    ['denied', { alert: 'You must alow camera to work' }],
  ] as const)('%s', (status, step) => {
    expect(cameraAnswerStep(status)).toEqual(step);
  });
});

describe('the picker', () => {
  it.each([
    ['camera', 'camera'],
    ['album', 'photolibrary'],
  ] as const)('asks the %s for a photo and nothing else', (path, source) => {
    // The whole object is compared, so an added quality setting would fail here.
    expect(pickerOptions(path)).toEqual({ source });
  });

  it.each([
    [
      'a failure, with its message',
      'The chosen picture is too large.',
      'Failed because: The chosen picture is too large.',
    ],
    ['backing out of the picker, without one', 'No picture was chosen.', null],
  ])('alerts %s', (_, message, alert) => {
    // The wording must equal NO_PICTURE_CHOSEN exactly, since the message text is all that tells
    // backing out from a failure; null means no alert.
    expect(pickerFailedAlert(message)).toBe(alert);
  });
});

describe("the canvas's side", () => {
  // The three sizes differ, so the result shows which was taken; 0 counts as missing and falls
  // through to the next.
  it.each([
    ['the natural size first', 4000, 320, 300, 4000],
    ['the displayed size when the natural one is 0', 0, 320, 300, 320],
    ["the element's value when both are 0", 0, 0, 300, 300],
    ['0 when all three are', 0, 0, 0, 0],
  ])('%s', (_, natural, displayed, attribute, side) => {
    expect(canvasSide(natural, displayed, attribute)).toBe(side);
  });
});

describe('the result block', () => {
  // Builds the name from the hex text it receives, so the expected name also proves what was
  // looked up. namingView reads only the second entry.
  const named = (hex: string): ColorNameResult => ['#0c2238', `name of ${hex}`, false];

  it.each([
    ['an average', [12, 34, 56], 'rgb(12,34,56)', 'rgb(12,34,56) hex:#0c2238', 'name of #0c2238'],
    [
      'black, as an unreadable photo gives',
      [0, 0, 0],
      'rgb(0,0,0)',
      'rgb(0,0,0) hex:#000000',
      'name of #000000',
    ],
    ['white', [255, 255, 255], 'rgb(255,255,255)', 'rgb(255,255,255) hex:#ffffff', 'name of #ffffff'],
  ] as const)(
    'paints %s, writes its two texts and names its lower-case hex text',
    (_, rgb, band, text, name) => {
      expect(namingView(rgb, named)).toEqual({ band, text, name });
    },
  );

  // An undefined answer must become an empty name, not an error.
  it('names nothing while the name list is not there', () => {
    expect(namingView([1, 2, 3], () => undefined).name).toBe('');
  });
});
