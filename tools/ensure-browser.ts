/**
 * Makes sure the browser tests have a Chromium. On Debian as root it installs the distribution's
 * package; anywhere else it says what is missing and stops.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../server/chromium.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const found = findChromium();
if (found) {
  if (!existsSync(found)) fail(`CHROME_PATH points to ${found}, which does not exist.`);
} else if (existsSync('/etc/debian_version') && process.getuid?.() === 0) {
  console.log('Chromium is missing: installing the Debian package chromium (apt-get)...');
  const run = (args: string[]) => spawnSync('apt-get', args, { stdio: 'inherit' }).status === 0;
  if (!run(['install', '-y', 'chromium']) && !(run(['update']) && run(['install', '-y', 'chromium']))) {
    fail('apt-get could not install chromium; install it by hand or set CHROME_PATH.');
  }
  if (!findChromium()) fail('chromium was installed but is not on PATH; set CHROME_PATH.');
} else {
  fail(
    'The browser tests need Chromium: install it (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}
