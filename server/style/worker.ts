// Worker thread of the style service's reading without a browser (a piscina pool): what a page
// refers to (its sheets and images), or its whole style once those are read.
import { extractStyle, pageReferences, type ImageEntry } from './extract.ts';

export interface ReadTask {
  html: string;
  url: string;
  sheets?: string[];
  images?: ImageEntry[];
}

export default function read(task: ReadTask) {
  return task.sheets === undefined
    ? pageReferences(task.html, task.url)
    : extractStyle(task.html, task.url, task.sheets, task.images);
}
