/**
 * One cold load of a page on the slowed phone: the script bytes that crossed the wire (as the
 * server sent them, headers included, from the DevTools protocol's `encodedDataLength`), the time
 * from navigation start to the end of DOMContentLoaded, and the JS heap in use after a garbage
 * collection once the page has settled.
 */
import type { Browser } from '@playwright/test';
import { slowPhonePage } from './slow-phone.ts';

export interface LoadFigures {
  scriptWireBytes: number;
  domContentLoadedMs: number;
  heapBytes: number;
}

/** How long the page runs after its load event before the heap is read. */
const SETTLE_MS = 1000;

export interface LoadOptions {
  /** Scripts (URL globs) answered with an empty script, to see what the page costs without them. */
  emptyScripts?: string[];
}

export async function measureLoad(
  browser: Browser,
  url: string,
  options: LoadOptions = {},
): Promise<LoadFigures> {
  // A fresh context a load, so nothing comes from a cache.
  const { context, page, cdp } = await slowPhonePage(browser);
  try {
    for (const glob of options.emptyScripts ?? []) {
      await page.route(glob, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    }
    const scripts = new Set<string>();
    let scriptWireBytes = 0;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) scriptWireBytes += event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'load' });
    const domContentLoadedMs = await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return entry!.domContentLoadedEventEnd;
    });
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    return { scriptWireBytes, domContentLoadedMs, heapBytes };
  } finally {
    await context.close();
  }
}
