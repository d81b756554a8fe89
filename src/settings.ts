/**
 * Settings of the build: values the pages carry as constants. Each comes from an environment
 * variable with a safe default, so no secret is ever committed.
 */
export interface BuildSettings {
  /** Address of the browser push service; empty means the browser has no push service. */
  pushServiceUrl: string;
  /** The app's version, which the rating prompt compares across starts. */
  appVersion: string;
  /**
   * Base address of the style-extraction service, without a closing "/"; https unless its host is
   * this machine, since the page runs the service's answers as scripts.
   */
  styleServiceUrl: string;
  /** Base address of the style service's staging stand, used when the style page's query holds "stage=". */
  styleStageUrl: string;
  /** Port of the local development style service that the style page uses when opened from this machine. */
  styleLocalPort: number;
  /**
   * The maker's server, base of the remote image-search script; empty means the server that
   * serves the app. The image search page loads downloaded code from here only.
   */
  makerServerUrl: string;
  /** The image upload endpoint (the search page's `server` field). */
  uploadUrl: string;
  /** Base address under which the maker's server serves uploaded pictures. */
  uploadsBaseUrl: string;
  /** Base address of the reverse-image-search API. */
  imageSearchUrl: string;
  /** Host name the API is asked for (`x-rapidapi-host`); empty means the host of its address. */
  imageSearchHost: string;
  /** Access key of the API (`x-rapidapi-key`); the page has to carry it, so keep it a low-value key. */
  imageSearchKey: string;
}
