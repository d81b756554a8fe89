/**
 * What the style page shows of a result answer, worked out without the page: each colour figure,
 * each typography row, each image and the thumbnail, and the history entry after it. The page
 * entry only writes these into its elements.
 */
import { TYPOGRAPHY_KEYS, type StyleAnswer, type StyleTypography } from '../net/style-answer.ts';
import { rgb2hex, safeImageUrl, thumbnailUrl, withoutHttp } from './query-and-answer.ts';

/** Figures of each colour list; entries after these are never shown. */
const FIGURES = 8;
/** Image holders; entries after these have none. */
export const IMAGE_HOLDERS = 3;

/** One colour figure: its element id and the colour it shows, or null when it fades out. */
export interface ColourFigure {
  id: string;
  colour: string | null;
}

/** The style properties of a typography row's sample block. */
export interface SampleStyle {
  fontFamily: string;
  fontStyle: string;
  fontSize: string;
  lineHeight: string;
  color: string;
  backgroundColor: string;
}

/** One typography row: the ids of its two cells, its text line, its opacity and its sample's style. */
export interface TypographyRow {
  left: string;
  right: string;
  line: string;
  opacity: '0.2' | '1';
  sample: SampleStyle;
}

/** An image to load into holder `holder` (from 1), and its caption once it has loaded. */
export interface ImageView {
  holder: number;
  src: string;
  caption: string;
}

export interface ResultView {
  /** The text colour figures, then the background colour figures. */
  colours: ColourFigure[];
  rows: TypographyRow[];
  /** The images to load; every holder is hidden first, and one without an image stays hidden. */
  images: ImageView[];
  /** The thumbnail's address, or null for an empty thumbnail holder. */
  thumbnail: string | null;
}

/** The typography rows' cells by key: `result-header-1` for h1 … `result-body` for body. */
function rowId(key: (typeof TYPOGRAPHY_KEYS)[number]): string {
  return key === 'body' ? 'result-body' : `result-header-${key.slice(1)}`;
}

/** White text on white would not show: a sample in exactly this colour gets a grey backing. */
const WHITE = 'rgb(255, 255, 255)';
const WHITE_BACKING = '#959595';

const NO_TYPOGRAPHY: StyleTypography = {
  font: '',
  'font-style': '',
  'font-size': '',
  leading: '',
  'text-colour': '',
};

function figures(prefix: string, entries: StyleAnswer['coloursText']): ColourFigure[] {
  return Array.from({ length: FIGURES }, (_, i) => {
    const colour = entries?.[i]?.[0];
    return { id: `${prefix}-${i + 1}`, colour: colour && colour !== 'N/A' ? colour : null };
  });
}

function row(key: (typeof TYPOGRAPHY_KEYS)[number], t: StyleTypography): TypographyRow {
  const id = rowId(key);
  return {
    left: `${id}-dt`,
    right: `${id}-dd`,
    line: [t.font, t['font-style'], t['font-size'], t.leading, rgb2hex(t['text-colour'])].join(', '),
    opacity: t.font === 'N/A' ? '0.2' : '1',
    sample: {
      fontFamily: t.font,
      fontStyle: t['font-style'],
      fontSize: t['font-size'],
      lineHeight: t.leading,
      color: t['text-colour'],
      backgroundColor: t['text-colour'] === WHITE ? WHITE_BACKING : 'transparent',
    },
  };
}

/** What a result answer (as read) shows, with the service at `urlBase`. */
export function resultView(answer: StyleAnswer, urlBase: string): ResultView {
  const images: ImageView[] = [];
  (answer['img-paths'] ?? []).slice(0, IMAGE_HOLDERS).forEach((entry, i) => {
    const src = safeImageUrl(entry.src, urlBase);
    if (src) images.push({ holder: i + 1, src, caption: `${String(entry.w)} x ${String(entry.h)} px` });
  });
  return {
    colours: [...figures('text-color', answer.coloursText), ...figures('bg-color', answer.coloursBg)],
    rows: TYPOGRAPHY_KEYS.map((key) => row(key, answer.typography?.[key] ?? NO_TYPOGRAPHY)),
    images,
    thumbnail: thumbnailUrl(answer.thumbPath, urlBase),
  };
}

/** The history entry after a result: state, title and the page's address that starts it again. */
export interface HistoryEntry {
  state: { url: string };
  title: string;
  url: string;
}

/** The entry for the query `address` on the page at `pathname`; other query keys are dropped. */
export function historyEntry(address: string, pathname: string): HistoryEntry {
  const bare = withoutHttp(address);
  return {
    state: { url: bare },
    title: `Brisquel - ${address}`,
    url: `${pathname}?brisquel=${encodeURIComponent(bare)}`,
  };
}
