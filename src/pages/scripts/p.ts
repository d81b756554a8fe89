// Ad script for personalised ads: `showads` asks for an interstitial, of which none is prepared.
import { announceAdsReady } from '../../platform/ads.ts';
import { expose } from '../../platform/globals.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    showads: () => void;
  }
}

expose({ showads: () => undefined });
announceAdsReady();
