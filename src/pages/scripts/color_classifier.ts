// The nearest-colour classifier's page-wide names.
import { ColorClassifier, get_dataset, Point, rgb_from_hex } from '../../color/classifier.ts';
import { expose } from '../../platform/globals.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /**
     * `typeof` types the class itself, not an instance.
     */
    Point: typeof Point;
    ColorClassifier: typeof ColorClassifier;
    get_dataset: typeof get_dataset;
    rgb_from_hex: typeof rgb_from_hex;
  }
}

// `dataset.ts` reads `window.Point` while it loads, so its points use this class only if this ran
// earlier.
expose({ Point, ColorClassifier, get_dataset, rgb_from_hex });
