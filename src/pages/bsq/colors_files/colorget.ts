// The style page: takes a web address, asks the style-extraction service about it over JSONP and
// shows the site's colours, typography and images. What to show and report is worked out in
// src/style/; this entry keeps the page object `brsq` and writes into the page's elements. All
// the service answers is outside input: texts go in as text, colours through the style
// properties, images only from web addresses.
import { trackEvent } from '../../../platform/analytics.ts';
import { showAlert } from '../../../platform/dialogs.ts';
import { optionalElement } from '../../../platform/dom.ts';
import { expose } from '../../../platform/globals.ts';
import { jsonp } from '../../../platform/jsonp.ts';
import { whenDocumentReady } from '../../../platform/ready.ts';
import { isStyleError, readStyleAnswer } from '../../../net/style-answer.ts';
import {
  chooseUrlBase,
  formatUrl,
  isUrl,
  rgb2hex,
  startAddressFrom,
  withDefaultScheme,
} from '../../../style/query-and-answer.ts';
import { errorAnswerReport, failureReport, submitOf, type Report } from '../../../style/query-flow.ts';
import {
  historyEntry,
  IMAGE_HOLDERS,
  resultView,
  type ImageView,
  type TypographyRow,
} from '../../../style/result-view.ts';

/**
 * The page object. `queryUrl` starts a request, `renderResult` takes its answer, and the two state
 * methods mark the page as busy or finished around them.
 */
export interface Brsq {
  util: {
    isUrl: (text: string) => boolean;
    rgb2hex: (text: string) => string;
    formatUrl: (text: string) => string;
    urlFromQueryString: () => string;
  };
  init(): void;
  setQueryInProgressState(): void;
  /**
   * `succeeded` decides whether the body carries `resultShown`, so a failed query takes the class
   * away even if an earlier one had set it.
   */
  setQueryDoneState(succeeded: boolean): void;
  queryUrl(url: string): void;
  /** Shows an answer as it came from the service (it is read in the answer's one way first). */
  renderResult(answer: unknown): void;
}

/**
 * Merges `brsq` into the shared globals type, which also makes it a valid `GlobalName` for the
 * page contract.
 */
declare module '../../../platform/globals.ts' {
  interface OstrevanGlobals {
    brsq: Brsq;
  }
}

const QUERY_TIMEOUT_MS = 30_000;

/**
 * Unhides first, since a hidden element would have nothing to animate. Where `animate` is not
 * supported the element simply appears.
 */
function fadeIn(element: HTMLElement): void {
  element.hidden = false;
  element.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
}

function fadeOut(element: HTMLElement): void {
  element.hidden = true;
}

function report({ events, alert }: Report): void {
  for (const event of events) trackEvent(event.category, event.action, event.label);
  if (alert !== null) showAlert(alert);
}

/**
 * `null` means the answer has no colour for this figure, which is then hidden; a later answer with
 * a colour brings it back.
 */
function setColour(id: string, colour: string | null): void {
  const figure = optionalElement(id);
  if (!figure) return;
  if (colour === null) {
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

/**
 * Changes nothing unless both halves of the row exist. The transition is set on each child before
 * its opacity, so the change is gradual.
 */
function setStyle(row: TypographyRow): void {
  const left = optionalElement(row.left);
  const right = optionalElement(row.right);
  if (!left || !right) return;
  const line = left.firstElementChild;
  if (line) line.textContent = row.line;
  for (const child of [...left.children, ...right.children] as HTMLElement[]) {
    child.style.transition = 'opacity 200ms';
    child.style.opacity = row.opacity;
  }
  // Without a `.sample` element the first child on the right takes the sample's styles.
  const sample =
    right.querySelector<HTMLElement>('.sample') ?? (right.firstElementChild as HTMLElement | null);
  if (sample) Object.assign(sample.style, row.sample);
}

/**
 * Hides every holder first, so that an answer with fewer images leaves none of the previous ones
 * standing.
 */
function showImages(images: ImageView[]): void {
  const holders = Array.from({ length: IMAGE_HOLDERS }, (_, i) => optionalElement(`image-holder-${i + 1}`));
  for (const holder of holders) if (holder) holder.hidden = true;
  for (const { holder: n, src, caption } of images) {
    // Holder numbers start at 1 and the array at 0: holder 1 is `holders[0]`, the element
    // `image-holder-1`.
    const holder = holders[n - 1];
    const image = holder?.querySelector('img');
    if (!holder || !image) continue;
    // Attached before `src` is set, so the load cannot be missed; the holder stays hidden until
    // then. `once` keeps a caption that has been shown from being written again when a later
    // answer loads into the same element.
    image.addEventListener(
      'load',
      () => {
        image.style.width = 'auto';
        fadeIn(holder);
        const bar = holder.querySelector('.image-caption');
        if (bar) bar.textContent = caption;
      },
      { once: true },
    );
    image.src = src;
  }
}

/**
 * Emptied before the check on `src`, so an answer without a thumbnail also removes the old one.
 */
function showThumbnail(holder: HTMLElement | null, src: string | null): void {
  if (!holder) return;
  holder.replaceChildren();
  if (!src) return;
  const image = document.createElement('img');
  image.alt = 'Home page of the site';
  image.src = src;
  holder.append(image);
}

/**
 * Builds the object around two shared variables: `isQuerying`, which `submit` consults, and
 * `currQueryUrl`, which the answer and failure paths read later. Control runs from `init` or the
 * form to `submit`, then `queryUrl`, then `renderResult` or the failure handler.
 */
function makeBrsq(): Brsq {
  let isQuerying = false;
  let currQueryUrl = '';
  // Chosen once, then used both for the queries and for building the result view.
  const urlBase = chooseUrlBase(location.search, location.hostname, {
    service: __SETTINGS__.styleServiceUrl,
    stage: __SETTINGS__.styleStageUrl,
    localPort: __SETTINGS__.styleLocalPort,
  });
  // Looked up once, when the object is made. An element not in the document by then stays `null`
  // here, and `init` stops if that is the input or the form.
  const dom = {
    body: document.body,
    inputQueryUrl: optionalElement('input-brisquel', HTMLInputElement),
    buttonQueryUrl: optionalElement('btn-brisquel'),
    formQueryUrl: optionalElement('form-brisquel', HTMLFormElement),
    homepageImgHolder: optionalElement('homepage-img-holder'),
    loaderOverlay: optionalElement('loadingOverlay'),
  };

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
      // Enter can submit the form while the field still has focus, before any blur. Completing the
      // address on keydown means `submit` reads it with its scheme.
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.keyCode === 13) prefix();
      });
      form.addEventListener('submit', submit);
      // A start address taken from the page's own query string is asked about at once, without an
      // event.
      if (input.value !== '') submit();
    },

    setQueryInProgressState() {
      isQuerying = true;
      dom.body.classList.add('loading');
      if (dom.loaderOverlay) fadeIn(dom.loaderOverlay);
    },

    setQueryDoneState(succeeded) {
      isQuerying = false;
      // The second argument makes `toggle` set or remove the class by outcome instead of flipping
      // it.
      dom.body.classList.toggle('resultShown', succeeded);
      dom.body.classList.remove('loading');
      if (dom.loaderOverlay) fadeOut(dom.loaderOverlay);
      dom.buttonQueryUrl?.blur();
    },

    queryUrl(url) {
      brsq.setQueryInProgressState();
      // Encoding keeps the address in one parameter: `a?b=1&c=2` goes out as `a%3Fb%3D1%26c%3D2`,
      // so its `&` cannot start a parameter of the service's own.
      jsonp<unknown>(`${urlBase}/query?url=${encodeURIComponent(url)}`, {
        timeoutMs: QUERY_TIMEOUT_MS,
      }).then(
        (answer) => brsq.renderResult(answer),
        () => {
          // Reached when the request itself fails; an answer that carries an error comes in
          // through `renderResult`.
          report(failureReport(currQueryUrl));
          brsq.setQueryDoneState(false);
        },
      );
    },

    renderResult(raw) {
      const answer = readStyleAnswer(raw);
      // A falsy answer reads as `null` and counts as an error, and so does `{ error: '' }`,
      // because only a missing or null `error` makes a result. Past this check `answer` is a
      // result.
      if (isStyleError(answer)) {
        report(errorAnswerReport(answer, currQueryUrl));
        brsq.setQueryDoneState(false);
        return;
      }
      const view = resultView(answer, urlBase);
      for (const { id, colour } of view.colours) setColour(id, colour);
      for (const row of view.rows) setStyle(row);
      showImages(view.images);
      showThumbnail(dom.homepageImgHolder, view.thumbnail);
      const entry = historyEntry(currQueryUrl, location.pathname);
      // Replaces the current history entry instead of adding one, so successive queries do not
      // pile up behind the Back button.
      history.replaceState(entry.state, entry.title, entry.url);
      brsq.setQueryDoneState(true);
    },
  };

  // Called by the form with an event and by `init` without one. With an event, the browser's own
  // submission is stopped, as it would load a new page.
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
    const outcome = submitOf(dom.inputQueryUrl?.value ?? '', isQuerying);
    // Stored before the query starts, because the reports and the history entry read it once the
    // answer is in.
    currQueryUrl = outcome.address;
    report(outcome);
    if (outcome.step === 'query') {
      // Leaving the field may run the blur handler and rewrite its text, but the query uses the
      // address already stored.
      dom.inputQueryUrl?.blur();
      dom.buttonQueryUrl?.blur();
      brsq.queryUrl(currQueryUrl);
    }
  }

  return brsq;
}

const brsq = makeBrsq();
expose({ brsq });

// `init` may send a query and write into the page straight away, so it waits for the document.
whenDocumentReady(() => brsq.init());
