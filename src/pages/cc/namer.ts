// The colour-name lookup over the shared name list, offered to the page as `lookupColorName`.
import { createNameLookup, type ColorNameResult } from '../../color/names.ts';
import { expose } from '../../platform/globals.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /** The nearest named colour to a "#rrggbb" text; undefined for a text that is no hex colour. */
    lookupColorName: (hex: string) => ColorNameResult | undefined;
  }
}

expose({ lookupColorName: createNameLookup(() => window.colorNameList) });
