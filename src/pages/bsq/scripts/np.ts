// Ad script for non-personalised ads: says on the console when the platform is ready for ads.
import { announceAdsReady } from '../../../platform/ads.ts';

announceAdsReady();
