// Push registration in a browser build that names a push service: the menu's own script, built
// with a push service address, on the real menu with the real worker.
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { buildDefines } from '../server/build-settings.ts';
import { isPlatformReady } from './page-helpers.ts';

const PUSH_SERVICE = '/push-service/key';
let pushScript = '';

test.beforeAll(async () => {
  const built = await build({
    entryPoints: [fileURLToPath(new URL('../src/pages/scripts/push.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    write: false,
    define: buildDefines({ ...process.env, OSTREVAN_PUSH_SERVICE_URL: PUSH_SERVICE }),
  });
  pushScript = built.outputFiles[0]!.text;
});

test.use({ viewport: { width: 412, height: 860 }, hasTouch: true, isMobile: true });

/** A phone's browser has the Push API as a desktop one does: both register. */
const AGENTS = [
  ['the browser as it is', undefined],
  [
    'a phone browser',
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  ],
] as const;

for (const [agent, userAgent] of AGENTS) {
  test.describe(`as ${agent}`, () => {
    test.use({ userAgent });

    test('the menu subscribes once its new worker is active, and the worker reaches the menu', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      await page.route('**/scripts/push.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: pushScript }),
      );
      await page.route(`**${PUSH_SERVICE}`, (route) =>
        route.fulfill({ contentType: 'text/plain', body: 'BAEC' }),
      );
      // No push service answers a headless browser: the subscription is recorded and made up here,
      // with the state of the worker it was asked through.
      await page.addInitScript(() => {
        const seen: unknown[] = [];
        (window as unknown as { pushSeen: unknown[] }).pushSeen = seen;
        PushManager.prototype.subscribe = async function () {
          const registrations = await navigator.serviceWorker.getRegistrations();
          seen.push(registrations.map((r) => [r.scope, r.active?.state ?? 'none']));
          return { endpoint: 'https://push.example/subscription/1' } as PushSubscription;
        };
      });
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));

      // A fresh browser profile: the worker is new and not yet active when register() resolves.
      await page.goto('pag2.html');
      await expect.poll(() => logs).toContain('https://push.example/subscription/1');
      const origin = new URL(page.url()).origin;
      expect(await page.evaluate(() => (window as unknown as { pushSeen: unknown[] }).pushSeen)).toEqual([
        [[`${origin}/`, 'activated']],
      ]);

      // A push message to the worker is handed to the menu that registered it.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
        .toBe(`${origin}/push-sw.js`);
      await page.evaluate(() => {
        const heard: unknown[] = [];
        (window as unknown as { heard: unknown[] }).heard = heard;
        navigator.serviceWorker.addEventListener('message', (event) => heard.push(event.data));
      });
      const cdp = await context.newCDPSession(page);
      const registrationId = new Promise<string>((resolve) =>
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
          if (ours) resolve(ours.registrationId);
        }),
      );
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: await registrationId,
        data: JSON.stringify({ title: 'Hello', message: 'A new book' }),
      });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard))
        .toEqual([
          {
            type: 'ostrevan-push',
            notification: { title: 'Hello', message: 'A new book' },
          },
        ]);
    });
  });
}

test('a build that names no push service registers nothing and says nothing, on a phone too', async ({
  browser,
}) => {
  const context = await browser.newContext({ userAgent: AGENTS[1][1], isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { registered: unknown[] }).registered = calls;
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...args) => (calls.push(args[0]), register(...args));
  });
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('pag2.html');
  // The ready handlers run as the event fires, so by then a registration would have begun.
  await expect.poll(() => isPlatformReady(page)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { registered: unknown[] }).registered)).toEqual([]);
  expect(logs.filter((line) => /push/i.test(line))).toEqual([]);
  await context.close();
});
