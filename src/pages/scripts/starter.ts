// Splash: once the platform is ready, waits 3000 ms and moves on to the main menu by an ordinary
// navigation, so the splash stays in the history.
import { goToPage } from '../../platform/navigate.ts';
import { onPlatformReady } from '../../platform/ready.ts';

export const SPLASH_MS = 3000;

onPlatformReady(function () {
  function callAnothePage(): void {
    setTimeout(() => goToPage('pag2'), SPLASH_MS);
  }
  callAnothePage();
});
