/**
 * The average colour of a photo as the naming page takes it: every fifth pixel from pixel 4
 * (pixels counted row after row across the ends of rows), red, green and blue summed, alpha
 * ignored, each mean cut to the whole number below. Fewer than five pixels give black.
 */
export type Average = [r: number, g: number, b: number];

export const BLACK: Average = [0, 0, 0];

export function averageColor(data: ArrayLike<number>, pixelCount: number): Average {
  let r = 0;
  let g = 0;
  let b = 0;
  let samples = 0;
  for (let pixel = 4; pixel < pixelCount; pixel += 5) {
    const at = pixel * 4;
    r += data[at]!;
    g += data[at + 1]!;
    b += data[at + 2]!;
    samples++;
  }
  if (samples === 0) return [...BLACK];
  return [Math.floor(r / samples), Math.floor(g / samples), Math.floor(b / samples)];
}
