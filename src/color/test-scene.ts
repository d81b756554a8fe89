/**
 * A photo-like test picture, drawn deterministically: a sky with a gradient, clouds and a sun,
 * hazy hills, a textured meadow with a red barn, scattered small vivid flowers, and sensor grain.
 * Large soft areas and small vivid accents are what a palette has to find in real photos.
 */

/** A fast integer hash (the "lowbias32" mix of C. Wellons), 0..1. */
export function hash(x: number, y: number, seed: number): number {
  let h = (Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(seed, 0x9e3779b9)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Smooth value noise on a lattice of `cell` pixels, 0..1. */
function valueNoise(x: number, y: number, cell: number, seed: number): number {
  const gx = x / cell;
  const gy = y / cell;
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  const fx = gx - x0;
  const fy = gy - y0;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = hash(x0, y0, seed) * (1 - sx) + hash(x0 + 1, y0, seed) * sx;
  const bottom = hash(x0, y0 + 1, seed) * (1 - sx) + hash(x0 + 1, y0 + 1, seed) * sx;
  return top * (1 - sy) + bottom * sy;
}

function fbm(x: number, y: number, cell: number, seed: number): number {
  return (
    0.5 * valueNoise(x, y, cell, seed) +
    0.3 * valueNoise(x, y, cell / 2.7, seed + 1) +
    0.2 * valueNoise(x, y, cell / 7.3, seed + 2)
  );
}

const mix = (a: number, b: number, t: number): number => a + (b - a) * t;

export interface Scene {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Draws the scene at the given size (the layout scales with the width and height). */
export function drawScene(width: number, height: number): Scene {
  const data = new Uint8ClampedArray(width * height * 4);
  const unit = Math.min(width, height);
  const horizon = 0.46 * height;
  const sunX = 0.78 * width;
  const sunY = 0.16 * height;
  const sunR = 0.05 * unit;
  const barn = { x0: 0.14 * width, x1: 0.34 * width, y0: 0.4 * height, y1: 0.62 * height };
  const flowerR = Math.max(1.5, 0.006 * unit);
  const flowerCell = flowerR * 9;
  const flowers: [number, number, number][] = [
    [246, 206, 32],
    [222, 38, 138],
    [250, 120, 20],
  ];
  for (let y = 0; y < height; y++) {
    // The hills' ridge varies along x; computed per pixel below from 1-D noise.
    for (let x = 0; x < width; x++) {
      let r: number;
      let g: number;
      let b: number;
      const ridge = horizon - (0.05 + 0.07 * fbm(x, 0, 0.25 * width, 11)) * height;
      if (y < ridge) {
        const t = y / ridge;
        r = mix(38, 176, t);
        g = mix(92, 208, t);
        b = mix(172, 236, t);
        const cloud = fbm(x, y * 2.2, 0.18 * width, 3);
        const cover = Math.max(0, (cloud - 0.55) / 0.2);
        if (cover > 0) {
          const c = Math.min(1, cover);
          r = mix(r, 242, c);
          g = mix(g, 244, c);
          b = mix(b, 248, c);
        }
        const d = Math.hypot(x - sunX, y - sunY);
        if (d < sunR) [r, g, b] = [255, 247, 214];
        else if (d < 4 * sunR) {
          const glow = (1 - (d - sunR) / (3 * sunR)) ** 2;
          r = mix(r, 255, glow);
          g = mix(g, 236, glow);
          b = mix(b, 180, glow);
        }
      } else if (y < horizon) {
        const haze = (y - ridge) / (horizon - ridge);
        const n = fbm(x, y, 0.05 * width, 5);
        r = mix(96, 70, haze) + 20 * (n - 0.5);
        g = mix(124, 110, haze) + 20 * (n - 0.5);
        b = mix(132, 96, haze) + 14 * (n - 0.5);
      } else {
        const depth = (y - horizon) / (height - horizon);
        const n = fbm(x, y, 0.04 * width, 7);
        const patch = fbm(x, y, 0.2 * width, 9);
        r = mix(92, 40, depth) + 50 * (n - 0.5) + 30 * (patch - 0.5);
        g = mix(150, 98, depth) + 60 * (n - 0.5) + 25 * (patch - 0.5);
        b = mix(54, 28, depth) + 30 * (n - 0.5);
        if (x >= barn.x0 && x < barn.x1 && y >= barn.y0 - (barn.y1 - barn.y0) * 0.6 && y < barn.y1) {
          const roofTop = barn.y0 - (barn.y1 - barn.y0) * 0.6;
          const mid = (barn.x0 + barn.x1) / 2;
          const roofEdge = roofTop + (Math.abs(x - mid) / ((barn.x1 - barn.x0) / 2)) * (barn.y0 - roofTop);
          if (y >= barn.y0) {
            const plank = Math.floor((x - barn.x0) / (0.012 * width)) % 2;
            const door = Math.abs(x - mid) < 0.04 * width && y > barn.y0 + 0.35 * (barn.y1 - barn.y0);
            [r, g, b] = door ? [236, 232, 222] : plank ? [168, 36, 30] : [150, 30, 27];
          } else if (y >= roofEdge) [r, g, b] = [64, 46, 42];
        } else if (depth > 0.3) {
          // Flowers: at most one per lattice cell, in about a third of the cells.
          const cx = Math.floor(x / flowerCell);
          const cy = Math.floor(y / flowerCell);
          if (hash(cx, cy, 21) < 0.35) {
            const fx = (cx + 0.2 + 0.6 * hash(cx, cy, 22)) * flowerCell;
            const fy = (cy + 0.2 + 0.6 * hash(cx, cy, 23)) * flowerCell;
            if (Math.hypot(x - fx, y - fy) < flowerR) {
              const f = flowers[Math.floor(hash(cx, cy, 24) * flowers.length)]!;
              [r, g, b] = f;
            }
          }
        }
      }
      // Sensor grain.
      const grain = (hash(x, y, 99) - 0.5) * 10;
      const at = (y * width + x) * 4;
      data[at] = r + grain;
      data[at + 1] = g + grain;
      data[at + 2] = b + grain;
      data[at + 3] = 255;
    }
  }
  return { data, width, height };
}
