// The image search page: a photo from the library or the camera is uploaded to the maker's
// server, a reverse-image-search API is asked for the result page of that picture, and the
// result opens in the in-app browser.
import { getPicture, type PictureOptions } from '../../platform/camera.ts';
import { showAlert } from '../../platform/dialogs.ts';
import { expose } from '../../platform/globals.ts';
import { getJson } from '../../platform/http.ts';
import { routeWindowOpening } from '../../platform/inappbrowser.ts';
import { showInterstitial } from '../../platform/ads.ts';
import { onPlatformReady, PLATFORM_READY_EVENT } from '../../platform/ready.ts';
import { uploadFile } from '../../platform/upload.ts';
import {
  encodeAddress,
  publicAddress,
  resultAddress,
  SEARCH_DELAY_MS,
  searchAddress,
  uploadFileName,
} from '../../image-search/search.ts';
import { optionalElement, pageElement } from '../../platform/dom.ts';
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
  const api = absolute(__SETTINGS__.imageSearchUrl);
  getJson({
    url: searchAddress(api, urx),
    headers: {
      'x-rapidapi-host': __SETTINGS__.imageSearchHost || new URL(api).host,
      'x-rapidapi-key': __SETTINGS__.imageSearchKey,
    },
    timeoutMs: SEARCH_TIMEOUT_MS,
  }).then(
    (answer) => {
      const found = (answer as { googleSearchResult?: unknown } | null)?.googleSearchResult;
      console.log(found);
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

type Path = 'library' | 'camera';

const FAILED: Record<Path, string> = { library: STATUS.libraryFailed, camera: STATUS.cameraFailed };

/** Uploads the picked picture and, once it is stored, searches for its own address. */
function uploadAndSearch(fileAddress: string, path: Path): void {
  try {
    const field = pageElement('server', HTMLInputElement);
    const endpoint = field.value;
    window.server = endpoint;
    console.log(endpoint);
    if (!endpoint) {
      status(STATUS.noServer);
      return;
    }
    const fileName = uploadFileName();
    const address = publicAddress(absolute(__SETTINGS__.uploadsBaseUrl), fileName);
    console.log(address);
    const encoded = encodeAddress(address);
    window.urx = encoded;
    uploadFile(
      fileAddress,
      endpoint,
      (result) => {
        status(STATUS.uploaded + result.bytesSent);
        busy(true);
        setTimeout(() => openu(encoded), SEARCH_DELAY_MS[path]);
      },
      (error) => status(FAILED[path] + error.code),
      { fileKey: 'file', fileName, mimeType: 'image/jpeg' },
    );
  } catch (error) {
    showAlert(error instanceof Error ? error.message : String(error));
  }
}

function pickerOptions(path: Path): PictureOptions {
  const options: PictureOptions = {
    source: path === 'camera' ? 'camera' : 'photolibrary',
    quality: 30,
    allowEdit: window.fvar === true,
    saveToPhotoAlbum: false,
    correctOrientation: true,
  };
  if (path === 'camera') options.targetHeight = 1920;
  return options;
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
    pickerOptions('library'),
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
    pickerOptions('camera'),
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
