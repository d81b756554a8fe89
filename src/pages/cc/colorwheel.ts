// The colour wheel widget, offered to the page as the constructor `ColorWheel`.
import { expose } from '../../platform/globals.ts';
import { ColorWheel } from '../../widgets/wheel/wheel.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /** The colour wheel widget: `new ColorWheel({ colors, container })`. */
    ColorWheel: typeof ColorWheel;
    /** The colour wheel page's one widget. */
    colorWheel: ColorWheel;
  }
}

expose({ ColorWheel });
