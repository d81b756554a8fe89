// The colour-name lookup over the shared name list, offered to the page as `lookupColorName`.
import { ColorNamer, type ColorNameResult } from '../../color/names.ts';
import { expose } from '../../platform/globals.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /** The nearest named colour to a "#rrggbb" text; undefined for a text that is no hex colour. */
    lookupColorName: (hex: string) => ColorNameResult | undefined;
  }
}

const namer = new ColorNamer(window.colorNameList ?? []);
// The wheel page asks every 10 ms, mostly for the colour it asked for last.
let lastHex: string | undefined;
let lastResult: ColorNameResult | undefined;

expose({
  lookupColorName: (hex) => {
    if (hex !== lastHex) {
      lastHex = hex;
      lastResult = namer.name(hex);
    }
    return lastResult;
  },
});
