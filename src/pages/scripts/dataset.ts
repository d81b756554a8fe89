// The classifier's labelled colours, as points ready for `learn`, made with the page's `Point`
// when the classifier script stands before this one.
import { labelledColors } from '../../color/classifier-dataset.ts';
import type { Point } from '../../color/classifier.ts';
import { expose } from '../../platform/globals.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    /** The labelled colours: `new ColorClassifier().learn(dataset)` gives a working classifier. */
    dataset: Point[];
  }
}

expose({ dataset: labelledColors(window.Point) });
