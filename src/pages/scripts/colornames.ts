// The list of named colours (color-name-list, MIT) in the lookup's tree order, shared by the pages
// that name colours.
import { NAME_LIST } from '../../color/name-list.ts';
import type { NameList } from '../../color/names.ts';
import { expose } from '../../platform/globals.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /** Every named colour, for the colour-name lookup. */
    colorNameList: NameList;
  }
}

expose({ colorNameList: NAME_LIST });
