/*
 * Pins down the nearest-colour classifier from hex parsing to its labelled training colours. Hex
 * texts become points, `classify` compares them with the taught list and stores the winning index,
 * and `get_closest_color_hex` reads that index back, so it depends on an earlier successful
 * `classify`. The last group runs the dataset loader with stub readers in place of the network.
 */
import { describe, expect, it } from 'vitest';
import { ColorClassifier, get_dataset, Point, rgb_from_hex } from './classifier.ts';
import { labelledColors } from './classifier-dataset.ts';

const channels = (p: Point): number[] => [p.x, p.y, p.z];

// Texts other than plain three- or six-digit colours are read as one base-16 number whose three
// lowest bytes become the channels. "#abcd" is 0x00abcd, giving 0, 171, 205; "#11223344" loses its
// top byte, leaving 34, 51, 68; "#12zz" stops at the "z" and gives 0x12, which is 18.
describe('rgb_from_hex', () => {
  it.each([
    ['#ABC', [170, 187, 204]],
    ['abc', [170, 187, 204]],
    ['#aabbcc', [170, 187, 204]],
    ['#abcd', [0, 171, 205]],
    ['#11223344', [34, 51, 68]],
    ['ff#0000', [255, 0, 0]],
    ['  #ff8000', [255, 128, 0]],
    ['  ff8000', [255, 128, 0]],
    ['0x0000ff', [0, 0, 255]],
    ['+0x00ff00', [0, 255, 0]],
    ['#12zz', [0, 0, 18]],
    ['#0c2238 and more', [12, 34, 56]],
    ['#ff', [0, 0, 255]],
  ])('%j gives %j', (hex, rgb) => {
    const point = rgb_from_hex(hex);
    expect(channels(point)).toEqual(rgb);
    expect(point.label).toBeUndefined();
  });

  // The remainder keeps the sign and `Math.floor` rounds downwards. For -0x1ff, which is -511, the
  // channels are floor(-0.008) = -1, floor(-1.996) = -2 and -511 % 256 = -255.
  it('keeps the sign of a negative number in every channel', () => {
    expect(channels(rgb_from_hex('-1'))).toEqual([-1, -1, -1]);
    expect(channels(rgb_from_hex('-0x1ff'))).toEqual([-1, -2, -255]);
  });

  it('gives no number for a text without a leading digit', () => {
    for (const hex of ['', '#', 'xyz', '#ggg', '  ', '#-']) {
      expect(channels(rgb_from_hex(hex)).every(Number.isNaN)).toBe(true);
    }
  });
});

describe('Point', () => {
  it('stores its values unchanged and measures Euclidean distance', () => {
    const p = new Point(1.5, -2, 300, 'odd');
    expect([p.x, p.y, p.z, p.label]).toEqual([1.5, -2, 300, 'odd']);
    // The squares are 9 + 16 + 144 = 169, whose root is exactly 13, so no rounding tolerance is
    // needed.
    expect(new Point(0, 0, 0).dist(new Point(3, 4, 12))).toBe(13);
  });
});

describe('ColorClassifier', () => {
  const list = () => [
    new Point(255, 0, 0, 'red'),
    new Point(0, 0, 5, 'dark'),
    new Point(0, 0, 5, 'later twin'),
  ];

  it('answers the nearest label and gives its colour back in lower case', () => {
    const classifier = new ColorClassifier();
    classifier.learn(list());
    expect(classifier.classify('#EE1111')).toBe('red');
    expect(classifier.last_result).toBe(0);
    expect(classifier.get_closest_color_hex('ignored')).toBe('#ff0000');
    // The point (1, 2, 3) lies 3 away from both entries at (0, 0, 5); the strict comparison keeps
    // the earlier one, "dark".
    expect(classifier.classify('#010203')).toBe('dark');
    expect(classifier.get_closest_color_hex('#ffffff')).toBe('#000005');
  });

  it('lets the earliest of equally near points win', () => {
    const classifier = new ColorClassifier();
    classifier.learn([
      new Point(0, 0, 0, 'first'),
      new Point(20, 0, 0, 'second'),
      new Point(0, 20, 0, 'third'),
    ]);
    // (10, 10, 0) is the square root of 200 away from all three points, so only list order
    // decides. In the next case (20, 10, 0) is 10 from the second point and about 22.4 from the
    // others.
    expect(classifier.classify('#0a0a00')).toBe('first');
    expect(classifier.classify('#140a00')).toBe('second');
    expect(classifier.last_result).toBe(1);
  });

  // Both failures end the same way: an empty list never enters the loop, and a distance that is
  // NaN is never less than the best so far. The index -1 is stored before the throw, so a later
  // `get_closest_color_hex` fails too instead of returning the previous winner.
  it('fails on an empty list or a text that gives no number, leaving -1', () => {
    const empty = new ColorClassifier();
    expect(empty.last_result).toBeUndefined();
    expect(() => empty.get_closest_color_hex(undefined)).toThrow();
    expect(() => empty.classify('#ffffff')).toThrow();
    expect(empty.last_result).toBe(-1);
    const taught = new ColorClassifier();
    taught.learn(list());
    expect(() => taught.classify('nothing')).toThrow();
    expect(taught.last_result).toBe(-1);
    expect(() => taught.get_closest_color_hex('#ff0000')).toThrow();
  });

  it('keeps the list it was taught, so later additions count', () => {
    const classifier = new ColorClassifier();
    const points = list();
    classifier.learn(points);
    expect(classifier.classify('#00ff00')).toBe('dark');
    points.push(new Point(0, 250, 0, 'green'));
    expect(classifier.classify('#00ff00')).toBe('green');
    // Emptying the array through the caller's reference also empties the classifier's data,
    // because `learn` makes no copy.
    points.length = 0;
    expect(() => classifier.classify('#00ff00')).toThrow();
  });

  // 256 * 65536 is 0x1000000, seven digits long. `padStart` only sets a minimum length, so the
  // text is not cut back to six.
  it('writes whatever the winning point holds, even out of range', () => {
    const classifier = new ColorClassifier();
    classifier.learn([new Point(256, 0, 0, 'over')]);
    classifier.classify('#000');
    expect(classifier.get_closest_color_hex(null)).toBe('#1000000');
  });
});

describe('the labelled colours', () => {
  // One classifier serves every case below; `classify` changes only `last_result`, so the cases do
  // not depend on their order.
  const classifier = new ColorClassifier();
  classifier.learn(labelledColors());

  it.each([
    ['#ff0000', 'red'],
    ['#ff8000', 'orange'],
    ['#ffee00', 'yellow'],
    ['#20c030', 'green'],
    ['#30d5c8', 'turquoise'],
    ['#1060ff', 'blue'],
    ['#3f00ff', 'indigo'],
    ['#8020c0', 'purple'],
    ['#ff69b4', 'pink'],
    ['#8b4513', 'brown'],
    ['#050505', 'black'],
    ['#808080', 'grey'],
    ['#fafafa', 'white'],
  ])('name %s %s', (hex, label) => {
    expect(classifier.classify(hex)).toBe(label);
  });

  // Guards the conversion from HSV as well as the labels: a fractional or out-of-range channel
  // would make `get_closest_color_hex` write a malformed text.
  it('are whole-number colours, each with a label', () => {
    for (const p of labelledColors()) {
      expect([p.x, p.y, p.z].every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
      expect(p.label).toMatch(/^[a-z]+$/);
    }
  });
});

describe('get_dataset', () => {
  // `get_dataset` returns nothing to await. A zero timeout runs after the pending promise
  // callbacks, so the stub's answer has been handled by the time the assertions run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('calls back once with one point per element, in order', async () => {
    const got: Point[][] = [];
    get_dataset(
      'dataset.json',
      (points) => got.push(points),
      async () => [
        { x: 1, y: 2, z: 3, label: 'a', extra: true },
        { x: 4, y: 5, z: 6, label: 'b' },
      ],
    );
    await flush();
    expect(got).toHaveLength(1);
    expect(got[0]!.map((p) => [p.x, p.y, p.z, p.label])).toEqual([
      [1, 2, 3, 'a'],
      [4, 5, 6, 'b'],
    ]);
    // The loader builds new points rather than passing the parsed objects on; `classify` needs
    // their `dist` method.
    expect(got[0]![0]).toBeInstanceOf(Point);
  });

  // The three requests stop at different places: a rejected read, an object that fails the array
  // check, and a `null` item that throws while being mapped. The final rejection handler absorbs
  // the first and third, so no unhandled rejection escapes either.
  it('calls nothing when the request fails or the answer is no list', async () => {
    const calls: unknown[] = [];
    get_dataset(
      'a',
      (p) => calls.push(p),
      () => Promise.reject(new SyntaxError('not JSON')),
    );
    get_dataset(
      'b',
      (p) => calls.push(p),
      async () => ({ x: 1 }),
    );
    get_dataset(
      'c',
      (p) => calls.push(p),
      async () => [null],
    );
    await flush();
    expect(calls).toEqual([]);
  });
});
