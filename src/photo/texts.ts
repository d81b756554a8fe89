/** Texts of the photo naming page. */
// Kept on purpose exactly as users, stored pages and tests know them, misspellings included: do
// not correct them.

/** The alert when the camera permission is refused ("alow" as the page has always written it). */
export const CAMERA_REFUSED = 'You must alow camera to work';
