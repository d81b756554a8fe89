/** Constants the build writes in; their names and types are the build's settings. */
declare const __SETTINGS__: Readonly<import('./settings.ts').BuildSettings>;
