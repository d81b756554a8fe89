/**
 * The page-wide names that page scripts, inline handlers and book files share. Every such name is
 * declared here once, so each page entry sets its globals through one typed door.
 */
export interface OstrevanGlobals {
  /** Opens an outside address in a new browsing target, URI-encoded. */
  openURL: (urlString: string) => void;
}

declare global {
  // Merged into `window` so `window.openURL` etc. are typed wherever they are read.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends Partial<OstrevanGlobals> {}
}

/** Sets the given page-wide names on `window`. */
export function expose(names: Partial<OstrevanGlobals>): void {
  Object.assign(window, names);
}
