/** Texts of the print size calculator. */
// Kept on purpose exactly as users, stored pages and tests know them, misspellings included: do
// not correct them.

/** The labels of the resolution line, in its order ("Imgage" as the page has always written it). */
export const RESOLUTION_LABELS = { ppi: 'PPI: ', size: ' Imgage size: ', megapixels: ' MP: ' } as const;
