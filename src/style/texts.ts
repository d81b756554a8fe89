/** Texts of the style extractor page. */
// Kept on purpose exactly as users, stored pages and tests know them, misspellings included: do
// not correct them.

/** The alert of a failed query ("Faild" as the page has always written it). */
export const QUERY_FAILED = 'Faild to query your url';

/** The consent script's console lines: once it has loaded, and when no kind of ads is chosen yet (Portuguese). */
export const CONSENT_LOG = {
  ready: 'ready!',
  noAdsChosen: 'sem anuncios pois não foi selecionado o tipo',
} as const;

/** The alert of an address that does not look like one. */
export const NOT_AN_ADDRESS = 'This does not seem to be valid url';

/** The alert of a query that failed or timed out. */
export const SERVICE_DOWN = 'Could not query site, our service might be down, please try again later.';
