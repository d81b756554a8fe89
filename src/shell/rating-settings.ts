import type { RatingSettings } from '../platform/rating.ts';

/** The settings the main menu hands to the rating prompt. */
export const MENU_RATING_SETTINGS: RatingSettings = {
  simpleMode: true,
  openStoreInApp: true,
  displayAppName: 'Ostrevan',
  usesUntilPrompt: 6,
  promptAgainForEachNewVersion: false,
  storeAppURL: { android: 'market://details?id=com.Ostrevan.ruroroduze' },
  customLocale: {
    title: 'Share Some love ',
    message:
      'Thank you so much for using Ostrevan Please Share some love and rate this app! its realy important to me :) ',
    cancelButtonLabel: 'No, Thanks',
    laterButtonLabel: 'Remind Me Later',
    rateButtonLabel: 'Rate It Now',
  },
};
