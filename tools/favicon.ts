/**
 * The app's icon as `favicon.ico`, the address a browser asks for when a page names no icon of
 * its own. The file is an ICO directory of PNG images, which every current browser reads
 * (PNG entries in ICO files date from Windows Vista).
 */
import { Resvg } from '@resvg/resvg-js';

/** Sizes a browser picks from: tab, high-density tab, and shortcut. */
export const FAVICON_SIZES = [16, 32, 48] as const;

/** ICO container of `images` (ICONDIR, one 16-byte ICONDIRENTRY each, then the PNG data). */
export function icoFromPngs(images: readonly { size: number; png: Uint8Array }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // type 1: icon
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    if (!Number.isInteger(size) || size < 1 || size > 256) throw new Error(`an icon cannot be ${size} px`);
    const entry = 6 + 16 * i;
    head.writeUInt8(size % 256, entry); // width; 0 stands for 256
    head.writeUInt8(size % 256, entry + 1); // height
    head.writeUInt8(0, entry + 2); // no palette
    head.writeUInt8(0, entry + 3); // reserved
    head.writeUInt16LE(1, entry + 4); // colour planes
    head.writeUInt16LE(32, entry + 6); // bits per pixel
    head.writeUInt32LE(png.length, entry + 8);
    head.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map(({ png }) => png)]);
}

/** `favicon.ico` drawn from the icon's SVG source at each of FAVICON_SIZES. */
export function faviconFromSvg(svg: string): Buffer {
  return icoFromPngs(
    FAVICON_SIZES.map((size) => ({
      size,
      png: new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
        .render()
        .asPng(),
    })),
  );
}
