/** How the style benchmarks ask the style service, and read their latencies. */

/** What every answer holds: `error` is null for a result. */
export interface AnswerRecord {
  error: string | null;
  errorCode?: number;
}

/** Asks the service at `style` to read `url`; the JSONP answer's record. */
export async function askStyle(style: string, url: string, signal?: AbortSignal): Promise<AnswerRecord> {
  const text = await (
    await fetch(`${style}/query?url=${encodeURIComponent(url)}&callback=cb`, { signal })
  ).text();
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as AnswerRecord;
}

/** "answer", or "error <code>". */
export const outcomeOf = (record: AnswerRecord): string =>
  record.error === null ? 'answer' : `error ${record.errorCode}`;

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
