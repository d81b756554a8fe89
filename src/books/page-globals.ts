/** The page-wide names of the book pages, typed for the page scripts that set or read them. */
import type { BookTable } from './table.ts';

declare module '../platform/globals.ts' {
  interface OstrevanGlobals {
    /** The book table; each page declares it empty in an inline script, the book files fill it. */
    arChips: BookTable;
    /** Writes the chips of book `y` (and the book after it) at the place of the call. */
    SolidCoated: (y: number) => void;
    /** Four chips per row. */
    layout_quad: () => void;
    /** One chip per row. */
    layout_list: () => void;
    /** How many chips the tray holds. */
    contador: number;
  }
}
