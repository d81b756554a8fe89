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
