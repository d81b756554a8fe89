// Serves the built app and starts the local style service in a process of its own (style/process.ts);
// `npm start` builds first. Both stop together on SIGTERM or SIGINT.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startApp } from './app/app.ts';
import { readSettings } from './settings.ts';
import { readStyleSettings } from './style/settings.ts';
import { startStyleProcess } from './style/process.ts';
import { stopOnSignals } from './stopping.ts';

/** Stops taking connections and closes the idle ones; requests in flight get the stop's grace. */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeIdleConnections();
  });
}

try {
  // Every setting is read before anything starts, so a bad one stops the start with its one line.
  const settings = readSettings();
  const styleSettings = readStyleSettings();
  const app = await startApp(settings);
  const style = await startStyleProcess(styleSettings, settings.host).catch(async (error: unknown) => {
    await closeServer(app);
    throw error;
  });
  stopOnSignals(() => Promise.all([closeServer(app), style.stop()]));
  const { port } = app.address() as AddressInfo;
  console.log(`Ostrevan is served at http://${settings.host}:${port}/`);
  console.log(`The style service listens at http://${settings.host}:${style.port}/`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
