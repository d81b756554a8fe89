// The image search page's second script: wires the platform-ready event, and starts every visit
// with editing allowed in the picker.
window.app?.initialize();
window.fvar = true;
