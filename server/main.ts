// Serves the built app and the local services; `npm start` builds first.
import type { AddressInfo } from 'node:net';
import { startApp } from './app.ts';
import { readSettings } from './settings.ts';
import { startStyleService } from './style-service.ts';
import { readStyleSettings } from './style-service-settings.ts';

try {
  const settings = readSettings();
  const app = await startApp(settings);
  const style = await startStyleService(readStyleSettings(), settings.host);
  const { port } = app.address() as AddressInfo;
  console.log(`Ostrevan is served at http://${settings.host}:${port}/`);
  console.log(
    `The style service listens at http://${settings.host}:${(style.server.address() as AddressInfo).port}/`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
