// The image search page: a photo from the library or the camera is uploaded to the maker's
// server, a reverse-image-search API is asked for the result page of that picture, and the
// result opens in the in-app browser. The steps are worked out in src/image-search/; this entry
// keeps the page's names (`app`, `fvar`, `server`, `urx` and the functions its buttons call) and
// runs the picker, the upload, the timer and the request.
import { getPicture } from '../../platform/camera.ts';
import { showAlert } from '../../platform/dialogs.ts';
import { optionalElement, pageElement } from '../../platform/dom.ts';
import { expose } from '../../platform/globals.ts';
import { getJson } from '../../platform/http.ts';
import { routeWindowOpening } from '../../platform/inappbrowser.ts';
import { showInterstitial } from '../../platform/ads.ts';
import { onPlatformReady, PLATFORM_READY_EVENT } from '../../platform/ready.ts';
import { uploadFile } from '../../platform/upload.ts';
import {
  pickerOptions,
  searchRequest,
  uploadedStatus,
  uploadFailedStatus,
  uploadPlan,
  type PicturePath,
} from '../../image-search/page-steps.ts';
import { resultAddress, SEARCH_DELAY_MS } from '../../image-search/search.ts';
import { RECEIVED_EVENT_LOG, STATUS } from '../../image-search/texts.ts';

interface SearchPage {
  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  receivedEvent(id: string): void;
}

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    app: SearchPage;
    fvar: boolean;
    switchStatus: boolean;
    server: string;
    urx: string;
    script: HTMLScriptElement;
    openu: (urx: string) => void;
    uploadImage: () => void;
    capImage: () => void;
    runad: () => void;
  }
}

/** The search gives up after this long; the busy indicator then hides again. */
const SEARCH_TIMEOUT_MS = 30_000;

/** The page's address resolved against the page, so relative settings reach our own server. */
function absolute(address: string): string {
  return new URL(address, document.baseURI).href;
}

function status(text: string): void {
  const line = optionalElement('picture_msg');
  if (line) line.textContent = text;
}

function busy(shown: boolean): void {
  for (const indicator of document.querySelectorAll<HTMLElement>('.loading')) indicator.hidden = !shown;
}

const app: SearchPage = {
  initialize() {
    this.bindEvents();
  },
  bindEvents() {
    onPlatformReady(() => app.onDeviceReady());
  },
  onDeviceReady() {
    app.receivedEvent(PLATFORM_READY_EVENT);
    routeWindowOpening();
  },
  receivedEvent(id: string) {
    console.log(RECEIVED_EVENT_LOG + id);
  },
};

function openu(urx: string): void {
  const { url, headers } = searchRequest(
    absolute(__SETTINGS__.imageSearchUrl),
    urx,
    __SETTINGS__.imageSearchHost,
    __SETTINGS__.imageSearchKey,
  );
  getJson({ url, headers, timeoutMs: SEARCH_TIMEOUT_MS }).then(
    (answer) => {
      console.log((answer as { googleSearchResult?: unknown } | null)?.googleSearchResult);
      const address = resultAddress(answer);
      if (address === undefined) {
        console.error('the search answered no result address');
      } else {
        window.open(address, '_blank', 'location=yes');
        runad();
      }
      busy(false);
    },
    (error: unknown) => {
      // The upload's text stays in the status line; the search only stops showing as busy.
      console.error('image search failed:', error);
      busy(false);
    },
  );
}

function runad(): void {
  showInterstitial();
}

/** Uploads the picked picture and, once it is stored, searches for its own address. */
function uploadAndSearch(fileAddress: string, path: PicturePath): void {
  try {
    // The field is read once at every upload: its value is the upload endpoint.
    const endpoint = pageElement('server', HTMLInputElement).value;
    window.server = endpoint;
    console.log(endpoint);
    const plan = uploadPlan(endpoint, absolute(__SETTINGS__.uploadsBaseUrl));
    if ('status' in plan) {
      status(plan.status);
      return;
    }
    console.log(plan.address);
    window.urx = plan.urx;
    uploadFile(
      fileAddress,
      endpoint,
      (result) => {
        status(uploadedStatus(result.bytesSent));
        busy(true);
        // This upload's own address: a later upload may have changed `urx` by then.
        setTimeout(() => openu(plan.urx), SEARCH_DELAY_MS[path]);
      },
      (error) => status(uploadFailedStatus(path, error.code)),
      plan.options,
    );
  } catch (error) {
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

function pickerFailed(message: string): void {
  console.error(message);
  status(STATUS.noImage);
}

function uploadImage(): void {
  status('');
  getPicture(
    (fileAddress) => uploadAndSearch(fileAddress, 'library'),
    pickerFailed,
    pickerOptions('library', window.fvar === true),
  );
}

function capImage(): void {
  status('');
  getPicture(
    (fileAddress) => {
      const picture = optionalElement('pimage');
      if (picture) {
        picture.style.visibility = 'visible';
        picture.style.display = 'block';
      }
      if (!fileAddress) {
        status(STATUS.emptyCapture);
        return;
      }
      uploadAndSearch(fileAddress, 'camera');
    },
    pickerFailed,
    pickerOptions('camera', window.fvar === true),
  );
}

expose({ app, fvar: false, openu, uploadImage, capImage, runad });

// The upload endpoint is a setting of the build, written into the page's `server` field.
const serverField = optionalElement('server', HTMLInputElement);
if (serverField && __SETTINGS__.uploadUrl) serverField.value = absolute(__SETTINGS__.uploadUrl);
busy(false);
optionalElement('gallery')?.addEventListener('click', () => window.uploadImage?.());
optionalElement('camera')?.addEventListener('click', () => window.capImage?.());
optionalElement('pimage')?.addEventListener('click', () => window.uploadImage?.());
