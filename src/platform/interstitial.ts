/**
 * The advertising plugin's one-call interstitial: shows an interstitial prepared beforehand. The
 * app prepares none and ships no advertising, so there is never one to show.
 */
export function showInterstitial(): boolean {
  return false;
}
