// Worker thread of the style service's reading without a browser (a piscina pool): the sheet
// links of a page, or its whole style once its sheets are read.
import { extractStyle, styleSheetLinks } from './style-service-extract.ts';

export interface ReadTask {
  html: string;
  url: string;
  sheets?: string[];
}

export default function read(task: ReadTask) {
  return task.sheets === undefined
    ? styleSheetLinks(task.html, task.url)
    : extractStyle(task.html, task.url, task.sheets);
}
