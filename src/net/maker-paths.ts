/**
 * Where the image search finds things on the maker's server, relative to its base address: the
 * upload endpoint, the folder that serves the uploaded pictures, the remote search script, and the
 * base of this server's stand-in for the reverse-image-search API. The build makes the page's
 * default addresses from these and the server routes them, so both always name the same paths.
 */
export const MAKER_PATHS = {
  upload: 'rs/upload',
  uploads: 'rs/uploads/',
  remoteScript: 'rs/index_ov',
  imageSearch: 'image-search/',
} as const;

/** The reverse-image-search API's request, under the API's base address. */
export const SEARCH_REQUEST = 'imgSearch';

/** A path as a route of this machine's server, which serves the app at its root. */
export function route(path: string): string {
  return `/${path}`;
}
