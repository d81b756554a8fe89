// Worker thread of the style service's reading without a browser. A worker thread starts without
// the TypeScript loader of its parent (tsx under `npm start`, Vite under Vitest), so it loads the
// reader through tsx's own import, which works the same under either.
import { tsImport } from 'tsx/esm/api';

const { extractStyle, styleSheetLinks } = await tsImport('./style-service-extract.ts', import.meta.url);

/** One task: the sheet links of a page, or its whole style once its sheets are read. */
export default function read(task) {
  return task.sheets === undefined
    ? styleSheetLinks(task.html, task.url)
    : extractStyle(task.html, task.url, task.sheets);
}
