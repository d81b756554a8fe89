/**
 * The palette extractor against two npm palette libraries, on the same pixels in one run:
 * a 100 x 100 square (the live reader's case) and a 12-megapixel photo-like picture.
 *
 * Time: the median time per call over repeated calls, after warming up.
 * Quality: the mean CIEDE2000 difference of every pixel of the picture to its nearest palette
 * colour (lower is better). Each library is measured at the palette size it returns, and ours at
 * the same sizes, so each pair compares palettes of equal length.
 *
 *     npm run bench -- palette
 */
import { ImageBase, type ImageData as VibrantImageData } from '@vibrant/image';
import { extractColorsFromImageData } from 'extract-colors';
import { Vibrant } from 'node-vibrant/node';
import { meanDeltaE } from '../../src/color/palette-quality.ts';
import {
  dominantAndPalette,
  dominantColor,
  extractPalette,
  type PaletteColor,
} from '../../src/color/palette.ts';
import { drawScene, type Scene } from '../../src/color/test-scene.ts';

type Extractor = (pixels: Scene) => Promise<PaletteColor[]> | PaletteColor[];

/** Hands our pixels to node-vibrant as a decoded image; its downscale is a nearest-pixel pick. */
class RawImage extends ImageBase {
  private image: VibrantImageData = { data: new Uint8ClampedArray(0), width: 0, height: 0 };
  static source: Scene;
  async load(): Promise<ImageBase> {
    this.image = RawImage.source;
    return this;
  }
  clear(): void {}
  update(): void {}
  getWidth(): number {
    return this.image.width;
  }
  getHeight(): number {
    return this.image.height;
  }
  resize(targetWidth: number, targetHeight: number): void {
    const w = Math.max(1, Math.round(targetWidth));
    const h = Math.max(1, Math.round(targetHeight));
    const { data, width, height } = this.image;
    const out = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) {
      const sy = Math.floor((y * height) / h);
      for (let x = 0; x < w; x++) {
        const from = (sy * width + Math.floor((x * width) / w)) * 4;
        out.set(data.subarray(from, from + 4), (y * w + x) * 4);
      }
    }
    this.image = { data: out, width: w, height: h };
  }
  getPixelCount(): number {
    return this.image.width * this.image.height;
  }
  getImageData(): VibrantImageData {
    return this.image;
  }
  remove(): void {}
}

const vibrant: Extractor = async (scene) => {
  RawImage.source = scene;
  const palette = await Vibrant.from('raw').useImageClass(RawImage).getPalette();
  return Object.values(palette)
    .filter((swatch) => swatch !== null)
    .map((swatch) => swatch.rgb.map(Math.round) as PaletteColor);
};

const extractColors: Extractor = (scene) =>
  extractColorsFromImageData(scene).map((c) => [c.red, c.green, c.blue] as PaletteColor);

async function timePerCall(run: () => unknown, budgetMs: number): Promise<number> {
  for (let i = 0; i < 3; i++) await run();
  const times: number[] = [];
  const until = performance.now() + budgetMs;
  while (times.length < 5 || (performance.now() < until && times.length < 2000)) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

/** Mean CIEDE2000 of every opaque pixel to its nearest palette colour, over the distinct colours. */
const fmt = (ms: number): string => (ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`);

async function benchmark(label: string, scene: Scene, budgetMs: number): Promise<void> {
  console.log(
    `\n${label}: ${scene.width} x ${scene.height} (${((scene.width * scene.height) / 1e6).toFixed(2)} MP)`,
  );
  const peers: [string, Extractor][] = [
    ['node-vibrant', vibrant],
    ['extract-colors', extractColors],
  ];
  const rows: string[][] = [['extractor', 'colours', 'time per call', 'mean ΔE00']];
  const peerTimes: number[] = [];
  const sizes = new Set<number>();
  for (const [name, extract] of peers) {
    const palette = await extract(scene);
    const time = await timePerCall(() => extract(scene), budgetMs);
    peerTimes.push(time);
    sizes.add(palette.length);
    rows.push([name, String(palette.length), fmt(time), meanDeltaE(scene, palette).toFixed(2)]);
  }
  const ourTimes = new Map<number, number>();
  for (const k of [...sizes, 6, 13].filter((k, i, all) => all.indexOf(k) === i).sort((x, y) => x - y)) {
    const ours = extractPalette(scene, k);
    const time = await timePerCall(() => extractPalette(scene, k), budgetMs);
    ourTimes.set(k, time);
    rows.push([`ours at ${k}`, String(ours.length), fmt(time), meanDeltaE(scene, ours).toFixed(2)]);
  }
  const dominantTime = await timePerCall(() => dominantColor(scene), budgetMs);
  rows.push(['ours, dominant only', '1', fmt(dominantTime), '']);
  // The live reader wants the dominant colour and six more of the same pixels each time.
  const apartTime = await timePerCall(() => [dominantColor(scene), extractPalette(scene, 6)], budgetMs);
  rows.push(['ours, dominant and 6 apart', '1+6', fmt(apartTime), '']);
  const togetherTime = await timePerCall(() => dominantAndPalette(scene, 6), budgetMs);
  rows.push(['ours, dominant and 6 at once', '1+6', fmt(togetherTime), '']);
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const row of rows) console.log('  ' + row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  console.log(`  dominant colour: rgb(${dominantColor(scene)!.join(',')})`);
  const faster = Math.min(...peerTimes);
  console.log(`  speed-up of ours at 6 over the faster peer: ${(faster / ourTimes.get(6)!).toFixed(1)}x`);
}

/** A box-filtered reduction of a scene, as a camera's small crop would see it. */
function reduce(scene: Scene, width: number, height: number): Scene {
  const data = new Uint8ClampedArray(width * height * 4);
  const fx = scene.width / width;
  const fy = scene.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sums = [0, 0, 0];
      let n = 0;
      for (let sy = Math.floor(y * fy); sy < Math.floor((y + 1) * fy); sy += 2) {
        for (let sx = Math.floor(x * fx); sx < Math.floor((x + 1) * fx); sx += 2) {
          const at = (sy * scene.width + sx) * 4;
          for (let c = 0; c < 3; c++) sums[c]! += scene.data[at + c]!;
          n++;
        }
      }
      const to = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[to + c] = sums[c]! / n;
      data[to + 3] = 255;
    }
  }
  return { data, width, height };
}

/** The square where the live reader draws it, on its otherwise transparent 300 x 600 canvas. */
function onReaderCanvas(square: Scene): Scene {
  const width = 300;
  const data = new Uint8ClampedArray(width * 600 * 4);
  for (let y = 0; y < square.height; y++) {
    const row = square.data.subarray(y * square.width * 4, (y + 1) * square.width * 4);
    data.set(row, (y + 22) * width * 4);
  }
  return { data, width, height: 600 };
}

const started = performance.now();
const photo = drawScene(4000, 3000);
console.log(`drew the 12 MP scene in ${((performance.now() - started) / 1000).toFixed(1)} s`);
const square = reduce(photo, 100, 100);
await benchmark('100 x 100 square', square, 1500);
await benchmark("the live reader's canvas (the square at 0,22 of 300 x 600)", onReaderCanvas(square), 1500);
await benchmark('12-megapixel photo', photo, 4000);
