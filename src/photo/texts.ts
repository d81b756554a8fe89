/** Texts of the photo pages. */
// Kept on purpose exactly as users, stored pages and tests know them, misspellings included: do
// not correct them.

/** The alert when the camera permission is refused ("alow" as the page has always written it). */
export const CAMERA_REFUSED = 'You must alow camera to work';

/** The alert of a failed pick, before the picker's own message. */
export const PICKER_FAILED = 'Failed because: ';

/** The alert when the naming page cannot read the photo's pixels. */
export const NO_PICTURE = 'Please select a picture first!';

/** The palette page's dominant bar (its leading blank included) and its boxes' first texts. */
export const PALETTE_LABELS = { dominant: ' DOMINANT COLOR: ', box: 'COLOR ' } as const;

/** The tap bar's text before the tapped pixel's hex text. */
export const TAP_BAR_LABEL = 'color of tap pixel: ';
