/**
 * The advertising plugin. The app prepares no advertisement, so its one-call interstitial show has
 * nothing to show; the ad scripts only say on the console that the platform is ready for ads.
 */
import { expose } from './globals.ts';
import { onPlatformReady } from './ready.ts';

declare module './globals.ts' {
  interface OstrevanGlobals {
    showads: () => void;
  }
}

const ADS_READY_LINE = 'ads: platform ready';

/** Shows the interstitial prepared beforehand; none ever is, so nothing shows. */
export function showInterstitial(): void {}

/** The ad scripts' platform-ready handler: one console line, nothing else. */
export function announceAdsReady(): void {
  onPlatformReady(() => console.log(ADS_READY_LINE));
}

/**
 * The start of the ad scripts of either kind (personalised or not): `showads` asks for the
 * interstitial, and the platform-ready line.
 */
export function startAdScript(): void {
  expose({ showads: showInterstitial });
  announceAdsReady();
}
