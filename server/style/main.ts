/**
 * The style service's process, started and watched by the app's (process.ts): listens,
 * tells its parent the port, and stops, browser and reading workers included, on SIGTERM or
 * SIGINT or when its parent goes away.
 */
import type { AddressInfo } from 'node:net';
import { startStyleService } from './service.ts';
import { readStyleSettings } from './settings.ts';
import { stopOnSignals } from '../stopping.ts';

export type StyleMessage = { listening: number } | { failed: string };

const tell = (message: StyleMessage) => process.send?.(message);

try {
  const service = await startStyleService(readStyleSettings(), process.env.HOST || 'localhost');
  const stop = stopOnSignals(() => service.close());
  // The parent's end of the channel closes when it ends, however it ended.
  process.once('disconnect', stop);
  tell({ listening: (service.server.address() as AddressInfo).port });
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  if (process.send) tell({ failed: message });
  else console.error(message);
  process.exit(1);
}
