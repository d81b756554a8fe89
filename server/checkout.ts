import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The checkout's root folder: the nearest one above the module at `moduleUrl` that holds
 * package.json. Code runs from its source folders, or bundled from `dist/server/`, so a fixed
 * number of `..` would be right in one of the two only.
 */
export function checkoutRoot(moduleUrl: string): string {
  const start = dirname(fileURLToPath(moduleUrl));
  for (let at = start; ; at = dirname(at)) {
    if (existsSync(join(at, 'package.json'))) return at;
    if (dirname(at) === at) throw new Error(`no package.json above ${start}`);
  }
}
