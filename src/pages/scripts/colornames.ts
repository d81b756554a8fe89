// The list of named colours (color-name-list, MIT), shared by the pages that name colours.
import { colornames } from 'color-name-list';
import { expose } from '../../platform/globals.ts';
import type { NamedColor } from '../../color/names.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /** Every named colour, for the colour-name lookup. */
    colorNameList: readonly NamedColor[];
  }
}

expose({ colorNameList: colornames });
