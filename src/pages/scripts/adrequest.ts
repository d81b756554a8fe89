// Asks the ad layer for an interstitial once, a fixed time after the page is read. The delay in
// milliseconds is the script tag's `data-delay`. Where no ad layer script has run there is no
// `showads`, and the request has no effect.
const delay = Number(document.currentScript?.dataset.delay ?? 0);

window.setTimeout(() => window.showads?.(), Number.isFinite(delay) && delay > 0 ? delay : 0);
