/**
 * The style service's answer, as the local service sends it and the style page receives it: one
 * type and one reader for both ends. The reader takes whatever came over the wire (the page's
 * JSONP callback, a site read by the service) and gives back an answer of this type, so neither
 * end has to trust the other's shapes: what the page could not show from the raw value it cannot
 * show from the reading either, and what it showed it still shows.
 */

/** The typography keys of an answer, in the order the page shows them. */
export const TYPOGRAPHY_KEYS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'body'] as const;

export type TypographyKey = (typeof TYPOGRAPHY_KEYS)[number];

/** The typography of one element; every field a text, "" where the service gave none. */
export interface StyleTypography {
  font: string;
  'font-style': string;
  'font-size': string;
  leading: string;
  'text-colour': string;
}

/** A colour of the site and how often it was seen; the page shows the colour only. */
export type ColourEntry = [colour: string, count: number];

export interface ImageEntry {
  /** The image's address as the site gives it; "" where there was none. */
  src: string;
  w: number | string;
  h: number | string;
}

/**
 * An answer: a result when `error` is null, else an error answer, whose text (the empty one
 * included) and code are all it holds. The reader gives a result every field.
 */
export interface StyleAnswer {
  error: string | null;
  /** Compared with "404" by value, so 404 and "404" are the same code. */
  errorCode?: number | string;
  /** The site's colours in ranked order; an entry without a colour text has "" (its figure fades out). */
  coloursText?: ColourEntry[];
  coloursBg?: ColourEntry[];
  /** By key; the reader gives every key a record (of "" where the service gave none). */
  typography?: Partial<Record<TypographyKey, StyleTypography>>;
  'img-paths'?: ImageEntry[];
  /** The thumbnail's path under the service's address; "" where there is none. */
  thumbPath?: string;
}

/** Whether an answer is an error answer; a missing one (`null`) is. */
export function isStyleError(answer: StyleAnswer | null): answer is (StyleAnswer & { error: string }) | null {
  return answer === null || answer.error !== null;
}

type Raw = Record<string, unknown>;

/** Whether a field counts as set: present and neither null, 0, false nor the empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** A value as text, the way a page writing it into an element would: "" for none. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function record(value: unknown): Raw {
  return typeof value === 'object' && value !== null ? (value as Raw) : {};
}

function colours(value: unknown): ColourEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown) => {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') return ['', 0];
    const count: unknown = entry[1];
    return [entry[0], typeof count === 'number' && Number.isFinite(count) ? count : 0];
  });
}

function typography(value: unknown): Record<TypographyKey, StyleTypography> {
  const all = record(value);
  const read = (key: TypographyKey): StyleTypography => {
    const t = record(all[key]);
    return {
      font: text(t.font),
      'font-style': text(t['font-style']),
      'font-size': text(t['font-size']),
      leading: text(t.leading),
      'text-colour': text(t['text-colour']),
    };
  };
  return Object.fromEntries(TYPOGRAPHY_KEYS.map((key) => [key, read(key)])) as Record<
    TypographyKey,
    StyleTypography
  >;
}

/** A width or height: a number or a text as given, anything else as the text a caption shows. */
function size(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

function images(value: unknown): ImageEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown) => {
    const image = record(entry);
    return {
      src: typeof image.src === 'string' ? image.src : '',
      w: size(image.w),
      h: size(image.h),
    };
  });
}

/**
 * An answer from a raw value. A missing answer (nothing, or a falsy value) is `null`. An `error`
 * that is neither missing nor null makes an error answer, its text as given (a set value of
 * another kind as text, an unset one as ""); a code that is not set is dropped. Anything else is
 * a result, each field in its type: lists that are not lists are empty, an entry without a colour
 * text is `null`, every typography key has a record of texts.
 */
export function readStyleAnswer(value: unknown): StyleAnswer | null {
  if (!value) return null;
  const raw = record(value);
  if (raw.error !== undefined && raw.error !== null) {
    const error = typeof raw.error === 'string' ? raw.error : isSet(raw.error) ? String(raw.error) : '';
    const code = raw.errorCode;
    if (!isSet(code)) return { error };
    return { error, errorCode: typeof code === 'number' ? code : String(code) };
  }
  return {
    error: null,
    coloursText: colours(raw.coloursText),
    coloursBg: colours(raw.coloursBg),
    typography: typography(raw.typography),
    'img-paths': images(raw['img-paths']),
    thumbPath: typeof raw.thumbPath === 'string' ? raw.thumbPath : '',
  };
}
