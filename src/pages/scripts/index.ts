// The shared page script of the photo, reference and older book pages: offers `runads`, which no
// page calls, and waits for the platform without doing anything then.
import { showInterstitial } from '../../platform/ads.ts';
import { expose } from '../../platform/globals.ts';
import { onPlatformReady } from '../../platform/ready.ts';

declare module '../../platform/globals.ts' {
  interface OstrevanGlobals {
    runads: () => void;
  }
}

function runads(): void {
  showInterstitial();
}

expose({ runads });
onPlatformReady(() => undefined);
