// The style page's ad hook. Nothing on the page calls into it and the app prepares no ads, so it
// has nothing to do; the page keeps the script so an ad format can be wired here later.
export {};
