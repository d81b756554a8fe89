/**
 * The environment every style benchmark starts the servers with: the app and the style service on
 * loopback ports of its choosing, the service allowed to read the local fixture site.
 */
export function styleServerEnv(
  appPort: number,
  stylePort: number,
  extra: Record<string, string> = {},
): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(appPort),
    HOST: '127.0.0.1',
    OSTREVAN_STYLE_PORT: String(stylePort),
    OSTREVAN_STYLE_ALLOW_PRIVATE: '1',
    ...extra,
  };
}
