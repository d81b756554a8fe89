/**
 * Conditional and range requests on a representation held in memory (RFC 9110 sections 13 and 14),
 * answered as @fastify/send answers them for files on disk: If-Match and If-Unmodified-Since fail
 * with 412, If-None-Match (weak comparison) and If-Modified-Since give 304 unless the request says
 * `Cache-Control: no-cache`, one byte range (or several that merge into one) gives 206, a range
 * none of whose parts fits gives 416, and several separate ranges give the whole body.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** What the conditions compare against: the validators the answer carries. */
export interface Validators {
  /** The ETag as sent, `W/"…"`. */
  etag: string;
  /** Last-Modified as sent, and the same instant in milliseconds (whole seconds). */
  lastModified: string;
  lastModifiedMs: number;
}

/** The entity tags of a list header (`"a", W/"b"`), or undefined for `*`. */
function tags(header: string): string[] | undefined {
  if (header.trim() === '*') return undefined;
  return header
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** Weak comparison: `W/"x"` and `"x"` name the same representation. */
const weakMatch = (tag: string, etag: string) => tag === etag || `W/${tag}` === etag || tag === `W/${etag}`;

/** Whether If-Match or If-Unmodified-Since rule the request out (412). */
export function preconditionFailed(headers: IncomingHttpHeaders, v: Validators): boolean {
  const ifMatch = headers['if-match'];
  if (ifMatch) {
    const wanted = tags(ifMatch);
    if (wanted && !wanted.some((t) => t === v.etag || `W/${t}` === v.etag)) return true;
  }
  const since = Date.parse(headers['if-unmodified-since'] ?? '');
  return !Number.isNaN(since) && v.lastModifiedMs > since;
}

/** Whether the client's copy is current (304). */
export function notModified(headers: IncomingHttpHeaders, v: Validators): boolean {
  // An end-to-end reload asks for the body whatever the client holds.
  if (headers['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const held = tags(ifNoneMatch);
    // If-None-Match, when present, replaces If-Modified-Since (RFC 9110 13.1.3).
    return held === undefined || held.some((t) => weakMatch(t, v.etag));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && v.lastModifiedMs <= since;
}

/** Whether If-Range, if any, still names this representation, so the range may be served. */
function rangeFresh(headers: IncomingHttpHeaders, v: Validators): boolean {
  if (headers['if-range'] === undefined) return true;
  const ifRange = String(headers['if-range']);
  if (ifRange.includes('"')) return ifRange.includes(v.etag);
  const at = Date.parse(ifRange);
  return !Number.isNaN(at) && v.lastModifiedMs <= at;
}

export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/** The byte ranges of a `bytes=` header that fit a body of `size` bytes, merged where they touch. */
function fittingRanges(size: number, asked: string): { start: number; end: number }[] {
  const ranges: { start: number; end: number }[] = [];
  for (const part of asked.slice(asked.indexOf('=') + 1).split(',')) {
    const dash = part.indexOf('-');
    if (dash < 0) continue;
    let start = parseInt(part.slice(0, dash), 10);
    let end = parseInt(part.slice(dash + 1), 10);
    if (Number.isNaN(start)) [start, end] = [size - end, size - 1];
    else if (Number.isNaN(end) || end > size - 1) end = size - 1;
    if (start >= 0 && start <= end) ranges.push({ start, end });
  }
  if (ranges.length < 2) return ranges;
  const merged: { start: number; end: number }[] = [];
  for (const r of [...ranges].sort((a, b) => a.start - b.start)) {
    const last = merged.at(-1);
    if (last && r.start <= last.end + 1) last.end = Math.max(last.end, r.end);
    else merged.push({ ...r });
  }
  return merged;
}

/** What a Range header asks of a body of `size` bytes. */
export function byteRange(headers: IncomingHttpHeaders, size: number, v: Validators): RangeAnswer {
  const asked = headers.range;
  if (asked === undefined || !/^ *bytes=/.test(asked) || !rangeFresh(headers, v)) return { kind: 'whole' };
  const ranges = fittingRanges(size, asked);
  if (ranges.length === 0) return { kind: 'unsatisfiable' };
  return ranges.length === 1 ? { kind: 'part', ...ranges[0]! } : { kind: 'whole' };
}
