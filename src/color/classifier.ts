/**
 * A nearest-colour classifier: among labelled colours, the one nearest to a hex text in
 * red-green-blue space, by plain Euclidean distance and a strict search (the earliest of equally
 * near colours wins). The names are the page-wide names the photo naming page loads.
 */
import { parseHex } from './text.ts';

/** One colour (x red, y green, z blue) with an optional label; values are kept as given. */
export class Point {
  constructor(
    public x: number,
    public y: number,
    public z: number,
    public label?: string,
  ) {}

  /** Euclidean distance to another point. */
  dist(other: Point): number {
    const dx = this.x - other.x;
    const dy = this.y - other.y;
    const dz = this.z - other.z;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }
}

/**
 * The colour of a hex text as an unlabelled point: "#rgb" and "#rrggbb" as every colour text is
 * read (`parseHex`). The page's rule goes further, on purpose, for any other text: the first "#"
 * goes, three digits are doubled, and the rest is read as a base-16 whole number the way parseInt
 * reads it (leading blanks, a sign and "0x" allowed, digits up to the first other character).
 * Channels are the three lowest bytes; a text without a leading digit gives a point whose channels
 * are no number.
 */
export function rgb_from_hex(hex: string): Point {
  const text = String(hex);
  const rgb = parseHex(text);
  if (rgb) return new Point(...rgb);
  let digits = text.replace('#', '');
  if (digits.length === 3) digits = digits[0]! + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  const value = parseInt(digits, 16);
  return new Point(
    Math.floor((value / 65536) % 256),
    Math.floor((value / 256) % 256),
    Math.floor(value % 256),
  );
}

export class ColorClassifier {
  data: Point[] = [];
  /** Index of the point found by the last classify; -1 when it found none. */
  last_result?: number;

  /** Takes the caller's list itself, so later additions to it are seen. */
  learn(points: Point[]): void {
    this.data = points;
  }

  /** The label of the point nearest to the hex text; fails when there is none. */
  classify(hex: string): string | undefined {
    const target = rgb_from_hex(hex);
    let best = Infinity;
    let bestIndex = -1;
    for (let i = 0; i < this.data.length; i++) {
      const d = this.data[i]!.dist(target);
      if (d < best) {
        best = d;
        bestIndex = i;
      }
    }
    this.last_result = bestIndex;
    if (bestIndex === -1) throw new Error(`no labelled colour is near "${hex}"`);
    return this.data[bestIndex]!.label;
  }

  /** The "#rrggbb" text of the point the last classify found; the argument plays no part. */
  get_closest_color_hex(_hex?: unknown): string {
    const point = this.last_result === undefined ? undefined : this.data[this.last_result];
    if (!point) throw new Error('no colour has been classified');
    return '#' + (point.x * 256 * 256 + point.y * 256 + point.z).toString(16).padStart(6, '0');
  }
}

interface LabelledColor {
  x: number;
  y: number;
  z: number;
  label: string;
}

async function fetchJson(address: string): Promise<unknown> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`${address}: ${answer.status}`);
  return answer.json();
}

/**
 * Reads a JSON list of {x, y, z, label} objects and calls back once with their points, in list
 * order. A failed request or an answer that is not such a list calls nothing.
 */
export function get_dataset(
  address: string,
  callback: (points: Point[]) => void,
  read: (address: string) => Promise<unknown> = fetchJson,
): void {
  read(address)
    .then((answer) =>
      Array.isArray(answer)
        ? (answer as LabelledColor[]).map((item) => new Point(item.x, item.y, item.z, item.label))
        : undefined,
    )
    .then(
      (points) => points && callback(points),
      () => undefined,
    );
}
