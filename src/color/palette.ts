/**
 * The palette extractor: the dominant colour of a picture and a palette of a requested number of
 * colours, from its RGBA pixels. Only fully opaque pixels count. The same pixels always give the
 * same answer.
 *
 * How it works:
 * 1. Sampling: pictures of more than SAMPLE_TARGET pixels are read on a fixed grid (every s-th
 *    pixel of every s-th row), which keeps large photos cheap and every region represented by
 *    its area.
 * 2. A histogram of 5-bit-per-channel colour cells (32,768 cells) holds the count and the exact
 *    RGB sums of the samples in each cell.
 * 3. The occupied cells, placed in CIE L*a*b* so that distances follow what the eye sees, are cut
 *    into clusters by repeated variance-minimising splits: the cluster with the largest squared
 *    error is cut along its widest axis where the two halves' summed squared error is least
 *    (the greedy splitting of X. Wu, "Efficient statistical computations for optimal color
 *    quantization", Graphics Gems II, 1991, here over the occupied cells only).
 * 4. A few rounds of weighted k-means (S. P. Lloyd, "Least squares quantization in PCM",
 *    IEEE Trans. Inf. Theory 28, 1982) move the split clusters' centres to a local optimum.
 * 5. Each cluster's colour is the mean RGB of its sampled pixels; the palette lists clusters from
 *    the most to the least populous. A small vivid area that differs strongly from everything
 *    else has a large squared error of its own, so it earns a cluster like a large flat one does.
 */
import { srgbToLab } from './lab.ts';

export type PaletteColor = [r: number, g: number, b: number];

/** RGBA pixels, four bytes a pixel, row after row (the layout of a canvas's image data). */
export interface PixelSource {
  readonly data: ArrayLike<number>;
  readonly width: number;
  readonly height: number;
}

/** How many clusters the dominant colour is chosen from. */
const DOMINANT_CLUSTERS = 5;
/** Pictures with more pixels than this are sampled on a grid. */
export const SAMPLE_TARGET = 40_000;
const KMEANS_ROUNDS = 6;
const SPLIT_BUCKETS = 64;

const CELL_BITS = 5;
const CELLS = 1 << (3 * CELL_BITS);
const CELLS_PER_AXIS = 1 << CELL_BITS;

// Scratch tables reused by every call (the page has one thread; a call never re-enters).
const cellCount = new Uint32Array(CELLS);
const cellR = new Uint32Array(CELLS);
const cellG = new Uint32Array(CELLS);
const cellB = new Uint32Array(CELLS);
const occupied = new Int32Array(CELLS);
let cellLab: Float32Array | undefined;

/** L*a*b* of the centre of every colour cell, made once. */
function labOfCells(): Float32Array {
  if (cellLab) return cellLab;
  const table = new Float32Array(CELLS * 3);
  const step = 1 << (8 - CELL_BITS);
  const half = step / 2;
  for (let cell = 0; cell < CELLS; cell++) {
    const r = (cell >> (2 * CELL_BITS)) * step + half;
    const g = ((cell >> CELL_BITS) & (CELLS_PER_AXIS - 1)) * step + half;
    const b = (cell & (CELLS_PER_AXIS - 1)) * step + half;
    const [l, a, bb] = srgbToLab([r, g, b]);
    table[cell * 3] = l;
    table[cell * 3 + 1] = a;
    table[cell * 3 + 2] = bb;
  }
  cellLab = table;
  return table;
}

/** The grid step that keeps the number of samples near SAMPLE_TARGET. */
export function sampleStride(width: number, height: number): number {
  return Math.max(1, Math.floor(Math.sqrt((width * height) / SAMPLE_TARGET)));
}

/**
 * Fills the histogram from the pixels and returns how many cells are occupied; their indexes
 * stand in `occupied`.
 */
function fillHistogram({ data, width, height }: PixelSource, stride: number): number {
  let cells = 0;
  for (let y = 0; y < height; y += stride) {
    let at = y * width * 4;
    const step = stride * 4;
    for (let x = 0; x < width; x += stride, at += step) {
      if (data[at + 3] !== 255) continue;
      const r = data[at]!;
      const g = data[at + 1]!;
      const b = data[at + 2]!;
      const cell = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      if (cellCount[cell]!++ === 0) occupied[cells++] = cell;
      cellR[cell]! += r;
      cellG[cell]! += g;
      cellB[cell]! += b;
    }
  }
  return cells;
}

function clearHistogram(cells: number): void {
  for (let i = 0; i < cells; i++) {
    const cell = occupied[i]!;
    cellCount[cell] = 0;
    cellR[cell] = 0;
    cellG[cell] = 0;
    cellB[cell] = 0;
  }
}

/** A palette of at most `colorCount` colours, the most populous first; empty without opaque pixels. */
export function extractPalette(pixels: PixelSource, colorCount: number): PaletteColor[] {
  return withHistogram(pixels, (cells) => clusterAtMost(cells, colorCount));
}

/** The colour of the most populous cluster, or undefined when no pixel is opaque. */
export function dominantColor(pixels: PixelSource): PaletteColor | undefined {
  return dominantAndPalette(pixels, 0)[0];
}

/**
 * dominantColor and extractPalette of the same pixels, the histogram filled once for both (the
 * live reader asks for the two every 10 ms). `stride` sets the sampling grid's step, for pixels cut
 * out of a larger picture that are to be sampled as that picture would be.
 */
export function dominantAndPalette(
  pixels: PixelSource,
  colorCount: number,
  stride = sampleStride(pixels.width, pixels.height),
): [dominant: PaletteColor | undefined, palette: PaletteColor[]] {
  return withHistogram(
    pixels,
    (cells) => [cluster(cells, DOMINANT_CLUSTERS)[0], clusterAtMost(cells, colorCount)],
    stride,
  );
}

/** Runs `read` over the pixels' histogram and leaves the scratch tables empty again. */
function withHistogram<T>(
  pixels: PixelSource,
  read: (cells: number) => T,
  stride = sampleStride(pixels.width, pixels.height),
): T {
  checkSource(pixels);
  if (!Number.isInteger(stride) || stride < 1) throw new RangeError(`not a sampling step: ${stride}`);
  const cells = fillHistogram(pixels, stride);
  try {
    return read(cells);
  } finally {
    clearHistogram(cells);
  }
}

function clusterAtMost(cells: number, colorCount: number): PaletteColor[] {
  const wanted = Math.floor(colorCount);
  return wanted >= 1 ? cluster(cells, wanted) : [];
}

function checkSource({ data, width, height }: PixelSource): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`not a picture size: ${width} x ${height}`);
  }
  if (data.length < width * height * 4) {
    throw new RangeError(`${data.length} bytes cannot hold ${width} x ${height} RGBA pixels`);
  }
}

function cluster(cells: number, wanted: number): PaletteColor[] {
  if (cells === 0) return [];
  const lab = labOfCells();
  // Per occupied cell: position in L*a*b* and weight.
  const pl = new Float32Array(cells);
  const pa = new Float32Array(cells);
  const pb = new Float32Array(cells);
  const w = new Float64Array(cells);
  for (let i = 0; i < cells; i++) {
    const cell = occupied[i]!;
    pl[i] = lab[cell * 3]!;
    pa[i] = lab[cell * 3 + 1]!;
    pb[i] = lab[cell * 3 + 2]!;
    w[i] = cellCount[cell]!;
  }
  const points = { pl, pa, pb, w };
  const centres = splitClusters(points, cells, Math.min(wanted, cells));
  const owner = refine(points, cells, centres);

  const k = centres.length / 3;
  const weight = new Float64Array(k);
  const sr = new Float64Array(k);
  const sg = new Float64Array(k);
  const sb = new Float64Array(k);
  for (let i = 0; i < cells; i++) {
    const c = owner[i]!;
    const cell = occupied[i]!;
    weight[c]! += w[i]!;
    sr[c]! += cellR[cell]!;
    sg[c]! += cellG[cell]!;
    sb[c]! += cellB[cell]!;
  }
  const order: number[] = [];
  for (let c = 0; c < k; c++) if (weight[c]! > 0) order.push(c);
  order.sort((x, y) => weight[y]! - weight[x]! || x - y);
  return order.map((c) => [
    Math.round(sr[c]! / weight[c]!),
    Math.round(sg[c]! / weight[c]!),
    Math.round(sb[c]! / weight[c]!),
  ]);
}

interface Points {
  pl: Float32Array;
  pa: Float32Array;
  pb: Float32Array;
  w: Float64Array;
}

/** Weighted moments of the points in perm[lo, hi). */
interface Box {
  lo: number;
  hi: number;
  w: number;
  sl: number;
  sa: number;
  sb: number;
  /** Sum of squared error about the mean. */
  error: number;
}

function measure(points: Points, perm: Int32Array, lo: number, hi: number): Box {
  const { pl, pa, pb, w } = points;
  let tw = 0;
  let sl = 0;
  let sa = 0;
  let sb = 0;
  let sq = 0;
  for (let j = lo; j < hi; j++) {
    const i = perm[j]!;
    const wi = w[i]!;
    const l = pl[i]!;
    const a = pa[i]!;
    const b = pb[i]!;
    tw += wi;
    sl += wi * l;
    sa += wi * a;
    sb += wi * b;
    sq += wi * (l * l + a * a + b * b);
  }
  const error = hi - lo > 1 ? Math.max(0, sq - (sl * sl + sa * sa + sb * sb) / tw) : 0;
  return { lo, hi, w: tw, sl, sa, sb, error };
}

/** Greedy variance-minimising splits until `k` clusters; returns their centres (L, a, b each). */
function splitClusters(points: Points, cells: number, k: number): Float64Array {
  const perm = Int32Array.from({ length: cells }, (_, i) => i);
  const boxes: Box[] = [measure(points, perm, 0, cells)];
  const bucketOf = new Int32Array(cells);
  const bw = new Float64Array(SPLIT_BUCKETS);
  const bl = new Float64Array(SPLIT_BUCKETS);
  const ba = new Float64Array(SPLIT_BUCKETS);
  const bb = new Float64Array(SPLIT_BUCKETS);
  const bq = new Float64Array(SPLIT_BUCKETS);
  const axes = [points.pl, points.pa, points.pb];
  while (boxes.length < k) {
    let worst = 0;
    for (let j = 1; j < boxes.length; j++) if (boxes[j]!.error > boxes[worst]!.error) worst = j;
    const box = boxes[worst]!;
    if (box.error <= 0) break;
    // The widest axis by weighted variance.
    const { lo, hi } = box;
    let axis = 0;
    let widest = -1;
    for (let d = 0; d < 3; d++) {
      const values = axes[d]!;
      const mean = [box.sl, box.sa, box.sb][d]! / box.w;
      let v = 0;
      for (let j = lo; j < hi; j++) {
        const i = perm[j]!;
        const delta = values[i]! - mean;
        v += points.w[i]! * delta * delta;
      }
      if (v > widest) [widest, axis] = [v, d];
    }
    const values = axes[axis]!;
    let min = Infinity;
    let max = -Infinity;
    for (let j = lo; j < hi; j++) {
      const v = values[perm[j]!]!;
      if (v < min) min = v;
      if (v > max) max = v;
    }
    if (!(max > min)) {
      box.error = 0;
      continue;
    }
    bw.fill(0);
    bl.fill(0);
    ba.fill(0);
    bb.fill(0);
    bq.fill(0);
    const scale = (SPLIT_BUCKETS - 1e-9) / (max - min);
    for (let j = lo; j < hi; j++) {
      const i = perm[j]!;
      const q = Math.floor((values[i]! - min) * scale);
      bucketOf[i] = q;
      const wi = points.w[i]!;
      const l = points.pl[i]!;
      const a = points.pa[i]!;
      const b = points.pb[i]!;
      bw[q]! += wi;
      bl[q]! += wi * l;
      ba[q]! += wi * a;
      bb[q]! += wi * b;
      bq[q]! += wi * (l * l + a * a + b * b);
    }
    // Sweep the cut over the buckets: error of a side = sq - |s|^2 / w.
    let totalQ = 0;
    for (let q = 0; q < SPLIT_BUCKETS; q++) totalQ += bq[q]!;
    let w0 = 0;
    let l0 = 0;
    let a0 = 0;
    let b0 = 0;
    let q0 = 0;
    let bestCut = -1;
    let bestError = Infinity;
    for (let q = 0; q < SPLIT_BUCKETS - 1; q++) {
      w0 += bw[q]!;
      l0 += bl[q]!;
      a0 += ba[q]!;
      b0 += bb[q]!;
      q0 += bq[q]!;
      const w1 = box.w - w0;
      if (w0 <= 0 || w1 <= 0) continue;
      const l1 = box.sl - l0;
      const a1 = box.sa - a0;
      const b1 = box.sb - b0;
      const e = q0 - (l0 * l0 + a0 * a0 + b0 * b0) / w0 + (totalQ - q0) - (l1 * l1 + a1 * a1 + b1 * b1) / w1;
      if (e < bestError) [bestError, bestCut] = [e, q];
    }
    // Partition perm[lo, hi) into buckets <= bestCut, then the rest.
    let left = lo;
    let right = hi - 1;
    while (left <= right) {
      if (bucketOf[perm[left]!]! <= bestCut) left++;
      else {
        const t = perm[left]!;
        perm[left] = perm[right]!;
        perm[right--] = t;
      }
    }
    boxes[worst] = measure(points, perm, lo, left);
    boxes.push(measure(points, perm, left, hi));
  }
  const centres = new Float64Array(boxes.length * 3);
  boxes.forEach((box, c) => {
    centres[c * 3] = box.sl / box.w;
    centres[c * 3 + 1] = box.sa / box.w;
    centres[c * 3 + 2] = box.sb / box.w;
  });
  return centres;
}

/** Weighted Lloyd rounds from the given centres; returns each point's cluster. */
function refine(points: Points, cells: number, centres: Float64Array): Int32Array {
  const { pl, pa, pb, w } = points;
  const k = centres.length / 3;
  const owner = new Int32Array(cells).fill(-1);
  const sw = new Float64Array(k);
  const sl = new Float64Array(k);
  const sa = new Float64Array(k);
  const sb = new Float64Array(k);
  for (let round = 0; round < KMEANS_ROUNDS; round++) {
    let moved = 0;
    for (let i = 0; i < cells; i++) {
      const l = pl[i]!;
      const a = pa[i]!;
      const b = pb[i]!;
      let best = 0;
      let bestD = Infinity;
      for (let c = 0; c < k; c++) {
        const dl = centres[c * 3]! - l;
        const da = centres[c * 3 + 1]! - a;
        const db = centres[c * 3 + 2]! - b;
        const d = dl * dl + da * da + db * db;
        if (d < bestD) [bestD, best] = [d, c];
      }
      if (owner[i] !== best) {
        owner[i] = best;
        moved++;
      }
    }
    if (moved === 0 || k === 1) break;
    sw.fill(0);
    sl.fill(0);
    sa.fill(0);
    sb.fill(0);
    for (let i = 0; i < cells; i++) {
      const c = owner[i]!;
      const wi = w[i]!;
      sw[c]! += wi;
      sl[c]! += wi * pl[i]!;
      sa[c]! += wi * pa[i]!;
      sb[c]! += wi * pb[i]!;
    }
    for (let c = 0; c < k; c++) {
      if (sw[c]! === 0) continue; // an emptied cluster keeps its centre and may win points back
      centres[c * 3] = sl[c]! / sw[c]!;
      centres[c * 3 + 1] = sa[c]! / sw[c]!;
      centres[c * 3 + 2] = sb[c]! / sw[c]!;
    }
  }
  return owner;
}
