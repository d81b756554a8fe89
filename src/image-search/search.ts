/**
 * The image search's own rules, free of the page: the uploaded file's name, its public address,
 * the search request's address and the reading of the search answer.
 */
import { SEARCH_REQUEST } from '../net/maker-paths.ts';

/** Upload names are drawn below this bound: a whole number 0..9999937. */
const NAME_RANGE = 9999939 - 1;

const UPLOAD_NAME_SUFFIX = 'ov_image.jpg';

/**
 * The only names the maker's server stores or serves: digits directly followed by the suffix.
 * Nothing else (no separator, no dot segment, no folder) can match, so a name is always a plain
 * file name inside the upload folder.
 */
const UPLOAD_NAME_RULE = /^[0-9]{1,16}ov_image\.jpg$/;

export function isUploadName(name: string): boolean {
  return UPLOAD_NAME_RULE.test(name);
}

/** A fresh upload name: a random whole number in decimal, then "ov_image.jpg". */
export function uploadFileName(random: () => number = Math.random): string {
  return `${Math.floor(random() * NAME_RANGE)}${UPLOAD_NAME_SUFFIX}`;
}

/** The public address of an uploaded file, under the uploaded files' base address. */
export function publicAddress(uploadsBase: string, fileName: string): string {
  return `${uploadsBase.endsWith('/') ? uploadsBase : `${uploadsBase}/`}${fileName}`;
}

/** The address percent-encoded whole, its colon and slashes included. */
export function encodeAddress(address: string): string {
  return encodeURIComponent(address);
}

/** The search request's address; `urx` is already encoded and goes in as it stands. */
export function searchAddress(apiBase: string, urx: string): string {
  return `${apiBase.endsWith('/') ? apiBase : `${apiBase}/`}${SEARCH_REQUEST}?url=${urx}`;
}

/** Raises the first "http://" of a result address to "https://"; later ones stay. */
export function raiseScheme(address: string): string {
  return address.replace('http://', 'https://');
}

/** Whether a text is an absolute web address (http or https), the only kind we open. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The address to open from a search answer: its `googleSearchResult`, raised to https. Undefined
 * when the answer has no such text or the text is not a web address (an outside answer must not
 * open a script or a local file).
 */
export function resultAddress(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const found = (answer as Record<string, unknown>).googleSearchResult;
  if (typeof found !== 'string') return undefined;
  const address = raiseScheme(found);
  return isWebAddress(address) ? address : undefined;
}

/** One-shot wait between a finished upload and its search, by path. */
export const SEARCH_DELAY_MS = { library: 300, camera: 400 } as const;
