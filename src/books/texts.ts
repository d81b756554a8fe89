/**
 * Texts of the colour-book pages.
 */
// Kept on purpose exactly as users, stored pages and tests know them, misspellings included: do
// not correct them.

/** The label a page carries beside the loading of each book file ("papper" as the pages have it). */
export const BOOK_LABELS: Readonly<Record<number, string>> = {
  8: 'Pantone+ fashion cotton',
  9: 'Pantone+ fashion papper',
  11: 'Pantone+ Color Bridge Coated',
  12: 'Pantone+ Color Bridge Uncoated',
  13: 'Pantone+ Solid Coated',
  14: 'Pantone+ Solid Uncoated',
  15: 'Pantone+ Metallics Coated',
  16: 'Pantone+ Pastels & Neons Coated',
  17: 'Pantone+ Pastels & Neons Uncoated',
  20: 'Pantone Metallics Coated',
};

/** The console line of every key release in a book's search field. */
export const SEARCH_KEY_LOG = 'here';
