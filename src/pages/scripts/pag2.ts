// Main menu: arms the rating prompt once the platform is ready, and wires the entries and the
// progress bar present when this script runs.
import { configureRating, promptForRating } from '../../platform/rating.ts';
import { onPlatformReady } from '../../platform/ready.ts';
import { bindOpenLinks, bindOutsideLinks, hideWhenAnimated } from '../../shell/menu.ts';
import { MENU_RATING_SETTINGS } from '../../shell/rating-settings.ts';
import { optionalElement } from '../../platform/dom.ts';

onPlatformReady(() => {
  configureRating(MENU_RATING_SETTINGS);
  promptForRating(false);
});

const bar = optionalElement('bar1');
if (bar) hideWhenAnimated(bar, document.querySelectorAll('.progress-value'));
bindOpenLinks();
bindOutsideLinks();
