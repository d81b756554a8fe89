/**
 * The labelled colours the photo naming page teaches its classifier: samples across hue,
 * saturation and brightness named by the nine colours of the colour psychology database (red,
 * orange, yellow, green, turquoise, blue, indigo, purple, pink), with the neutrals black, grey,
 * white and brown.
 */
import { Point } from './classifier.ts';
import { hsvToRgb } from './hsv.ts';

/** Hue ranges in degrees, [from, to), with their names; red wraps around 0. */
const HUES: [number, number, string][] = [
  [0, 12, 'red'],
  [12, 40, 'orange'],
  [40, 68, 'yellow'],
  [68, 160, 'green'],
  [160, 195, 'turquoise'],
  [195, 232, 'blue'],
  [232, 258, 'indigo'],
  [258, 290, 'purple'],
  [290, 345, 'pink'],
  [345, 360, 'red'],
];

const SATURATIONS = [0.35, 0.6, 0.85, 1];
const VALUES = [0.35, 0.6, 0.85, 1];

function hueName(h: number, s: number, v: number): string {
  const name = HUES.find(([from, to]) => h >= from && h < to)![2];
  if ((name === 'orange' || (name === 'red' && h < 12) || (name === 'yellow' && h < 50)) && v <= 0.6) {
    return 'brown';
  }
  if (name === 'red' && s <= 0.35 && v >= 0.85) return 'pink';
  return name;
}

/** The labelled colours, made with the given point class (the page's own, where it has one). */
export function labelledColors(PointClass: typeof Point = Point): Point[] {
  const points: Point[] = [];
  for (let h = 0; h < 360; h += 5) {
    for (const s of SATURATIONS) {
      for (const v of VALUES) points.push(new PointClass(...hsvToRgb({ h, s, v }), hueName(h, s, v)));
    }
  }
  for (let grey = 0; grey <= 255; grey += 15) {
    points.push(new PointClass(grey, grey, grey, grey < 40 ? 'black' : grey > 225 ? 'white' : 'grey'));
  }
  return points;
}
