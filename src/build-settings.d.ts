/** Constants the build writes in (see tools/build-settings.ts). */
declare const __SETTINGS__: {
  readonly pushServiceUrl: string;
  readonly appVersion: string;
  readonly styleServiceUrl: string;
  readonly styleStageUrl: string;
  readonly styleLocalPort: number;
  readonly makerServerUrl: string;
  readonly uploadUrl: string;
  readonly uploadsBaseUrl: string;
  readonly imageSearchUrl: string;
  readonly imageSearchHost: string;
  readonly imageSearchKey: string;
};
