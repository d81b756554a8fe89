// The style page: takes a web address, asks the style-extraction service about it over JSONP and
// shows the site's colours, typography and images. Everything the service answers is outside
// input: texts go in as text, colours through the style properties, images only from web addresses.
import { trackEvent } from '../../../platform/analytics.ts';
import { showAlert } from '../../../platform/dialogs.ts';
import { expose } from '../../../platform/globals.ts';
import { jsonp } from '../../../platform/jsonp.ts';
import { whenDocumentReady } from '../../../platform/ready.ts';
import {
  chooseUrlBase,
  errorReport,
  formatUrl,
  isErrorAnswer,
  isUrl,
  rgb2hex,
  safeImageUrl,
  startAddressFrom,
  thumbnailUrl,
  withDefaultScheme,
  withoutHttp,
} from '../../../style/query-and-answer.ts';
import { optionalElement } from '../../../platform/dom.ts';

/** The typography of one element as the service reports it. */
export interface StyleTypography {
  font?: string;
  'font-style'?: string;
  'font-size'?: string;
  leading?: string;
  'text-colour'?: string;
}

export interface StyleAnswer {
  error?: string | null;
  errorCode?: number | string;
  coloursText?: unknown[][];
  coloursBg?: unknown[][];
  typography?: Record<string, StyleTypography>;
  'img-paths'?: { src?: string; w?: unknown; h?: unknown }[];
  thumbPath?: string;
}

export interface Brsq {
  util: {
    isUrl: (text: string) => boolean;
    rgb2hex: (text: string) => string;
    formatUrl: (text: string) => string;
    urlFromQueryString: () => string;
  };
  init(): void;
  setQueryInProgressState(): void;
  setQueryDoneState(succeeded: boolean): void;
  queryUrl(url: string): void;
  renderResult(answer: StyleAnswer | null | undefined): void;
}

declare module '../../../platform/globals.ts' {
  interface OstrevanGlobals {
    brsq: Brsq;
  }
}

const QUERY_TIMEOUT_MS = 30_000;
const TYPOGRAPHY_ROWS: [string, string][] = [
  ['result-header-1', 'h1'],
  ['result-header-2', 'h2'],
  ['result-header-3', 'h3'],
  ['result-header-4', 'h4'],
  ['result-header-5', 'h5'],
  ['result-header-6', 'h6'],
  ['result-body', 'body'],
];

function fadeIn(element: HTMLElement): void {
  element.hidden = false;
  element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
}

function fadeOut(element: HTMLElement): void {
  element.hidden = true;
}

function makeBrsq(): Brsq {
  let isQuerying = false;
  let currQueryUrl = '';
  const urlBase = chooseUrlBase(location.search, location.hostname, {
    service: __SETTINGS__.styleServiceUrl,
    stage: __SETTINGS__.styleStageUrl,
    localPort: __SETTINGS__.styleLocalPort,
  });
  const dom = {
    body: document.body,
    inputQueryUrl: optionalElement('input-brisquel', HTMLInputElement),
    buttonQueryUrl: optionalElement('btn-brisquel'),
    formQueryUrl: optionalElement('form-brisquel', HTMLFormElement),
    homepageImgHolder: optionalElement('homepage-img-holder'),
    loaderOverlay: optionalElement('loadingOverlay'),
  };

  function setColour(id: string, entry: unknown): void {
    const figure = optionalElement(id);
    if (!figure) return;
    const colour = Array.isArray(entry) ? (entry[0] as unknown) : undefined;
    if (typeof colour !== 'string' || colour === '' || colour === 'N/A') {
      fadeOut(figure);
      return;
    }
    fadeIn(figure);
    const swatch = figure.querySelector<HTMLElement>('.swatch-holder');
    // The colour property alone: a background image from an answer would make the page fetch it.
    if (swatch) swatch.style.backgroundColor = colour;
    const caption = figure.querySelector('.colour-hex');
    if (caption) caption.textContent = colour;
  }

  function setStyle(left: HTMLElement, right: HTMLElement, answer: StyleAnswer, key: string): void {
    const t: StyleTypography = answer.typography?.[key] ?? {};
    const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
    const line = left.firstElementChild;
    if (line) {
      line.textContent = [t.font, t['font-style'], t['font-size'], t.leading]
        .map(text)
        .concat(rgb2hex(t['text-colour']))
        .join(', ');
    }
    const opacity = t.font === 'N/A' ? '0.2' : '1';
    for (const child of [...left.children, ...right.children] as HTMLElement[]) {
      child.style.transition = 'opacity 200ms';
      child.style.opacity = opacity;
    }
    const sample =
      right.querySelector<HTMLElement>('.sample') ?? (right.firstElementChild as HTMLElement | null);
    if (!sample) return;
    sample.style.fontFamily = text(t.font);
    sample.style.fontStyle = text(t['font-style']);
    sample.style.fontSize = text(t['font-size']);
    sample.style.lineHeight = text(t.leading);
    sample.style.color = text(t['text-colour']);
    sample.style.backgroundColor = t['text-colour'] === 'rgb(255, 255, 255)' ? '#959595' : 'transparent';
  }

  function showImages(paths: StyleAnswer['img-paths']): void {
    const holders = [1, 2, 3].map((i) => optionalElement(`image-holder-${i}`));
    for (const holder of holders) if (holder) holder.hidden = true;
    (Array.isArray(paths) ? paths : []).slice(0, 3).forEach((entry, i) => {
      const holder = holders[i];
      const image = holder?.querySelector('img');
      const src = safeImageUrl(entry?.src, urlBase);
      if (!holder || !image || !src) return;
      image.addEventListener(
        'load',
        () => {
          image.style.width = 'auto';
          fadeIn(holder);
          const caption = holder.querySelector('.image-caption');
          if (caption) caption.textContent = `${String(entry.w)} x ${String(entry.h)} px`;
        },
        { once: true },
      );
      image.src = src;
    });
  }

  function showThumbnail(thumbPath: unknown): void {
    const holder = dom.homepageImgHolder;
    if (!holder) return;
    holder.replaceChildren();
    const src = thumbnailUrl(thumbPath, urlBase);
    if (!src) return;
    const image = document.createElement('img');
    image.alt = 'Home page of the site';
    image.src = src;
    holder.append(image);
  }

  function writeHistory(): void {
    const address = withoutHttp(currQueryUrl);
    history.replaceState(
      { url: address },
      `Brisquel - ${currQueryUrl}`,
      `${location.pathname}?brisquel=${encodeURIComponent(address)}`,
    );
  }

  const brsq: Brsq = {
    util: {
      isUrl,
      rgb2hex,
      formatUrl,
      urlFromQueryString: () => startAddressFrom(location.search),
    },

    init() {
      const input = dom.inputQueryUrl;
      const form = dom.formQueryUrl;
      if (!input || !form) return;
      input.value = brsq.util.urlFromQueryString();
      const prefix = (): void => {
        input.value = withDefaultScheme(input.value);
      };
      input.addEventListener('blur', prefix);
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.keyCode === 13) prefix();
      });
      form.addEventListener('submit', submit);
      if (input.value !== '') submit();
    },

    setQueryInProgressState() {
      isQuerying = true;
      dom.body.classList.add('loading');
      if (dom.loaderOverlay) fadeIn(dom.loaderOverlay);
    },

    setQueryDoneState(succeeded) {
      isQuerying = false;
      dom.body.classList.toggle('resultShown', succeeded);
      dom.body.classList.remove('loading');
      if (dom.loaderOverlay) fadeOut(dom.loaderOverlay);
      dom.buttonQueryUrl?.blur();
    },

    queryUrl(url) {
      brsq.setQueryInProgressState();
      jsonp<StyleAnswer>(`${urlBase}/query?url=${encodeURIComponent(url)}`, {
        timeoutMs: QUERY_TIMEOUT_MS,
      }).then(
        (answer) => brsq.renderResult(answer),
        () => {
          trackEvent('home-result', 'search-error-timeout', currQueryUrl);
          showAlert('Could not query site, our service might be down, please try again later.');
          brsq.setQueryDoneState(false);
        },
      );
    },

    renderResult(answer) {
      if (!answer || isErrorAnswer(answer)) {
        const report = errorReport(answer, currQueryUrl);
        trackEvent('home-result', report.action, report.label);
        showAlert(report.alert);
        brsq.setQueryDoneState(false);
        return;
      }
      const text = Array.isArray(answer.coloursText) ? answer.coloursText : [];
      const bg = Array.isArray(answer.coloursBg) ? answer.coloursBg : [];
      for (let i = 1; i <= 8; i++) setColour(`text-color-${i}`, text[i - 1]);
      for (let i = 1; i <= 8; i++) setColour(`bg-color-${i}`, bg[i - 1]);
      for (const [row, key] of TYPOGRAPHY_ROWS) {
        const left = optionalElement(`${row}-dt`);
        const right = optionalElement(`${row}-dd`);
        if (left && right) setStyle(left, right, answer, key);
      }
      showImages(answer['img-paths']);
      showThumbnail(answer.thumbPath);
      writeHistory();
      brsq.setQueryDoneState(true);
    },
  };

  function submit(e?: Event): void {
    e?.preventDefault();
    const holder = optionalElement('main-holder');
    if (holder) holder.hidden = false;
    const header = optionalElement('main-header');
    if (header) {
      header.style.height = '15%';
      header.style.position = 'relative';
      header.style.paddingTop = '5%';
      header.style.paddingBottom = '5%';
      header.classList.add('bar');
    }
    currQueryUrl = formatUrl(dom.inputQueryUrl?.value ?? '');
    trackEvent('home', 'search', currQueryUrl);
    if (isQuerying) {
      trackEvent('home-client-error', 'search-still-querying', currQueryUrl);
      return;
    }
    if (isUrl(currQueryUrl)) {
      dom.inputQueryUrl?.blur();
      dom.buttonQueryUrl?.blur();
      brsq.queryUrl(currQueryUrl);
    } else {
      trackEvent('home-client-error', 'invalid-search', currQueryUrl);
      showAlert('This does not seem to be valid url');
    }
  }

  return brsq;
}

const brsq = makeBrsq();
expose({ brsq });

whenDocumentReady(() => brsq.init());
