// Ad script for personalised ads: `showads` asks for an interstitial, of which none is prepared.
import { startAdScript } from '../../platform/ads.ts';

startAdScript();
