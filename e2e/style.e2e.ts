/*
 * Drives the style page in a browser while the tests themselves answer for the style service, so
 * that answers, errors and delays are chosen by each test. The service is asked by script: the
 * page names a callback in its request, and the reply is a script that calls it with the JSON. The
 * serve helper sets up these routes and returns a record that keeps filling while the page runs,
 * so it has to be called before the page is opened. The groups cover queries from another host,
 * queries from this machine's own names, the consent overlay, and lastly a page with the shared
 * script.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  acceptStyleConsent,
  APP_ON_ANOTHER_HOST,
  LOCAL_STYLE_SERVICE,
  NO_OUTSIDE_NAMES,
  serveAppAt,
  settled,
  STYLE_SERVICE,
} from './page-helpers.ts';

const ANSWER = readFileSync(new URL('./fixtures/style/answer.json', import.meta.url), 'utf8');
// A 1x1 PNG for every picture the answers name.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
// The page is opened on a host that is not this machine, so it asks the service at its HTTPS
// address; the test answers for the service, and for the app under that host name.
const APP = APP_ON_ANOTHER_HOST;

// Stands at the top level because launchOptions needs a fresh worker, which Playwright does not
// allow from inside a describe group.
test.use({ launchOptions: NO_OUTSIDE_NAMES });

/**
 * The route and dialog handlers push into these arrays in place, so a test can poll the same
 * object after each step.
 */
interface Seen {
  queries: URL[];
  alerts: string[];
}

/**
 * Answers the requests to the style service at `service` with `body(callback)`, or holds them when
 * it is undefined.
 */
async function serve(
  page: Page,
  answer: ((callback: string) => string) | undefined,
  held: Route[] = [],
  service = STYLE_SERVICE,
) {
  const seen: Seen = { queries: [], alerts: [] };
  // Once a dialog listener exists, Playwright no longer closes dialogs itself; without the accept
  // the page would hang in its first alert.
  page.on('dialog', (dialog) => {
    seen.alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.route(`${service}/**`, (route) => {
    const url = new URL(route.request().url());
    // Paths other than /query, such as /thumb.svg, get the PNG and are not recorded. The path must
    // match exactly, so "//query" is not counted as a query here either.
    if (url.pathname !== '/query') return route.fulfill({ contentType: 'image/png', body: PICTURE });
    seen.queries.push(url);
    // The query is already recorded at this point. The route is neither fulfilled nor aborted, so
    // the request stays open until the test settles it through the array it passed in.
    if (!answer) return void held.push(route);
    return route.fulfill({
      contentType: 'application/javascript',
      body: answer(url.searchParams.get('callback')!),
    });
  });
  await page.route('https://images.example/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PICTURE }),
  );
  return seen;
}

/**
 * For the callback name cb and the text {"a":1} the body is cb({"a":1}); and the browser runs it
 * as a script.
 */
const withAnswer = (json: string) => (callback: string) => `${callback}(${json});`;

/**
 * Returns a copy of the events logged up to this call, or an empty list when the page has not
 * created the array; later events need another call.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ostrevanAnalytics?: unknown[] }).__ostrevanAnalytics ?? []);

test.describe('style query', () => {
  test.use({ baseURL: `${APP}/` });
  // The order matters only towards the tests: both steps must be in place before a test opens the
  // page.
  test.beforeEach(async ({ page }) => {
    await acceptStyleConsent(page);
    await serveAppAt(page, APP);
  });

  test('shows the colours, typography and images of an answer, its markup as text', async ({ page }) => {
    const seen = await serve(page, withAnswer(ANSWER));
    await page.goto('bsq/index.html');
    await expect(page).toHaveTitle('Brisquel');
    await expect(page.locator('#input-brisquel')).toBeFocused();
    await expect(page.locator('#main-holder')).toBeHidden();
    await page.locator('#input-brisquel').fill('Example.COM/Shop?Q=1');
    await page.locator('#input-brisquel').press('Enter');
    await expect(page.locator('#text-color-1 .colour-hex')).toHaveText('rgb(17, 17, 19)');
    expect(seen.queries).toHaveLength(1);
    expect(seen.queries[0]!.searchParams.get('url')).toBe('http://example.com/shop?q=1');
    // Checks the raw text, since searchParams decodes it: the address must be fully escaped and
    // stand before the callback.
    expect(seen.queries[0]!.search).toContain('url=http%3A%2F%2Fexample.com%2Fshop%3Fq%3D1&callback=');

    // Colours: entries after the eighth never show, N/A and missing entries fade out.
    await expect(page.locator('#text-color-3 .colour-hex')).toHaveText('<b>bold</b>');
    // No b element inside the caption shows that the markup of the answer was put in as text and
    // not parsed.
    await expect(page.locator('#text-color-3 b')).toHaveCount(0);
    for (const hidden of ['#text-color-4', '#text-color-5', '#text-color-8'])
      await expect(page.locator(hidden)).toBeHidden();
    await expect(page.locator('#bg-color-8 .colour-hex')).toHaveText('RGB(1, 2, 3)');
    await expect(page.locator('#bg-color-2 .swatch-holder')).toHaveCSS(
      'background-color',
      'rgb(76, 201, 240)',
    );

    // Typography rows.
    await expect(page.locator('#result-header-1-dt b')).toHaveText(
      'Georgia, serif, normal, 32px, 40px, #ffffff',
    );
    await expect(page.locator('#result-header-1-dd .sample')).toHaveCSS(
      'background-color',
      'rgb(149, 149, 149)',
    );
    // The caption above reports 32px while the sample is drawn at 17px, so the sample does not
    // simply take the reported size.
    await expect(page.locator('#result-header-1-dd .sample')).toHaveCSS('font-size', '17px');
    await expect(page.locator('#result-header-2-dt b')).toHaveText(
      '<img src=x onerror=alert(1)>, italic, 24px, normal, #e63946',
    );
    await expect(page.locator('#result-header-2-dt img')).toHaveCount(0);
    // Unlike a colour without a value, which is hidden, this typography row stays in place and is
    // only faded.
    await expect(page.locator('#result-header-3-dt b')).toHaveCSS('opacity', '0.2');
    await expect(page.locator('#result-header-3-dd .sample')).toHaveCSS('opacity', '0.2');
    await expect(page.locator('#result-header-4-dd .sample')).toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    );
    await expect(page.locator('#result-header-4-dt b')).toHaveText('Arial, normal, 16px, normal, #ffffff');
    await expect(page.locator('#result-header-5-dt b')).toHaveText(
      'Arial, normal, 13.28px, normal, transparent',
    );
    await expect(page.locator('#result-header-6-dt b')).toHaveText('Arial, normal, 10.72px, normal, #2c0000');
    await expect(page.locator('#result-body-dt b')).toHaveText('system-ui, normal, 16px, 24px, #111113');

    // Images: a javascript: address is never loaded, the fourth has no holder.
    await expect(page.locator('#image-holder-1 .image-caption')).toHaveText('640 x 480 px');
    await expect(page.locator('#image-holder-2')).toBeHidden();
    // Passes when src is missing as well as when it is empty.
    await expect(page.locator('#image-holder-2 img')).not.toHaveAttribute('src', /.+/);
    await expect(page.locator('#image-holder-3 .image-caption')).toHaveText('<i>12</i> x 34 px');
    await expect(page.locator('#homepage-img-holder img')).toHaveAttribute(
      'src',
      `${STYLE_SERVICE}/thumb.svg?c=111113-4cc9f0`,
    );

    await expect(page.locator('body')).toHaveClass(/resultShown/);
    await expect(page.locator('#loadingOverlay')).toBeHidden();
    expect(new URL(page.url()).search).toBe('?brisquel=example.com%2Fshop%3Fq%3D1');
    expect(await page.evaluate(() => history.state)).toEqual({ url: 'example.com/shop?q=1' });
    // The whole list is compared, so a successful query logs its search event and nothing about
    // the result.
    expect(await events(page)).toEqual([
      { category: 'home', action: 'search', label: 'http://example.com/shop?q=1' },
    ]);
    expect(seen.alerts).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('result.png'), fullPage: true });
  });

  test('a start address in the page query runs its query, and again on reload', async ({ page }) => {
    const seen = await serve(page, withAnswer(ANSWER));
    // The key stage_x must not count as "stage=". A staging request would go to "//query", which
    // serve does not record, and the check on the queries would fail.
    await page.goto('bsq/index.html?stage_x=1&brisquel=https%3A%2F%2FExample.org%2FA');
    await expect(page.locator('#input-brisquel')).toHaveValue('https://Example.org/A');
    await expect(page.locator('#text-color-1')).toBeVisible();
    expect(seen.queries.map((q) => q.searchParams.get('url'))).toEqual(['https://example.org/a']);
    expect(new URL(page.url()).search).toBe('?brisquel=https%3A%2F%2Fexample.org%2Fa');
    await page.reload();
    await expect(page.locator('#text-color-1')).toBeVisible();
    // Two in total: one from the first load and one from the reload, which reads the address that
    // the page itself wrote into its query.
    expect(seen.queries).toHaveLength(2);
  });

  test('"stage=" in the page query sends the query to the staging stand', async ({ page }) => {
    const seen = await serve(page, withAnswer(ANSWER));
    const staged: URL[] = [];
    // Playwright tries the route registered last first, so this one takes the staging requests
    // before serve's route sees them. The pattern needs two slashes right before the name, which
    // an ordinary /query address does not have.
    await page.route(/\/\/(query|thumb\.svg)\?/, (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('thumb.svg'))
        return route.fulfill({ contentType: 'image/png', body: PICTURE });
      staged.push(url);
      return route.fulfill({
        contentType: 'application/javascript',
        body: `${url.searchParams.get('callback')}(${ANSWER});`,
      });
    });
    await page.goto('bsq/index.html?stage=1&brisquel=example.com');
    await expect(page.locator('#text-color-1')).toBeVisible();
    expect(seen.queries).toEqual([]);
    expect(staged).toHaveLength(1);
    expect(staged[0]!.href).toMatch(/^https:\/\/[^/]+\/\/query\?url=http%3A%2F%2Fexample\.com&callback=/);
    // Staging uses the same host as the normal service; the doubled slash in the path is what
    // tells the two apart.
    expect(staged[0]!.href.startsWith(`${STYLE_SERVICE}//query?`)).toBe(true);
    // The history entry drops the page's other query keys.
    expect(new URL(page.url()).search).toBe('?brisquel=example.com');
  });

  test('an error answer alerts and keeps the earlier result', async ({ page }) => {
    let answer = ANSWER;
    // The closure reads the variable at each request, so assigning a new text changes the next
    // reply. With withAnswer the first text would stay fixed.
    const seen = await serve(page, (callback) => `${callback}(${answer});`);
    await page.goto('bsq/index.html?brisquel=example.com');
    await expect(page.locator('#text-color-1')).toBeVisible();
    answer = JSON.stringify({ error: '503 from phantom: ERROR: <b>render failed</b>' });
    await page.locator('#input-brisquel').fill('http://other.com');
    await page.locator('#btn-brisquel').click();
    // Cutting "503 from phantom:" and "ERROR:" out of the error text leaves the blank that
    // followed each, hence the two leading blanks. The number and the source reappear in the
    // event's action, and the message in its label.
    await expect.poll(() => seen.alerts).toEqual(['  <b>render failed</b>']);
    await expect(page.locator('body')).not.toHaveClass(/resultShown/);
    // The class that marks a shown result is gone, but the caption still holds the colour of the
    // first answer.
    await expect(page.locator('#text-color-1 .colour-hex')).toHaveText('rgb(17, 17, 19)');
    expect((await events(page)).at(-1)).toEqual({
      category: 'home-result',
      action: 'server-error-503-phantom',
      label: '  <b>render failed</b> | http://other.com',
    });
    // With an errorCode the action becomes url-error-404, and the alert is a fixed sentence in
    // place of the text "gone".
    answer = JSON.stringify({ error: 'gone', errorCode: '404' });
    await page.locator('#btn-brisquel').click();
    await expect.poll(() => seen.alerts.at(-1)).toBe('Faild to query your url');
    expect((await events(page)).at(-1)).toMatchObject({ action: 'url-error-404', label: 'http://other.com' });
  });

  test('no answer within 30000 ms fails the query; a late answer is not shown', async ({ page }) => {
    const held: Route[] = [];
    // The clock has to be installed before the page loads, so that the page's timers are made on
    // it.
    await page.clock.install();
    const seen = await serve(page, undefined, held);
    await page.goto('bsq/index.html');
    // Stop the clock, so that only runFor moves it.
    await page.clock.pauseAt(Date.now() + 5_000);
    await page.locator('#input-brisquel').fill('example.com');
    await page.locator('#btn-brisquel').click();
    await expect(page.locator('#loadingOverlay')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/loading/);
    // Waits until the request has really reached the route; the clock must not be moved before the
    // query is under way.
    await expect.poll(() => held.length).toBe(1);

    // A second submit while the query runs only counts, and relabels the running query.
    await page.locator('#input-brisquel').fill('http://second.com');
    await page.locator('#input-brisquel').press('Enter');
    // Checks the limit from both sides: after 29999 ms nothing has happened, and one more
    // millisecond brings the alert. This works because the clock already stood still when the
    // query was sent.
    await page.clock.runFor(29_999);
    expect(seen.alerts).toEqual([]);
    await page.clock.runFor(1);
    await expect
      .poll(() => seen.alerts)
      .toEqual(['Could not query site, our service might be down, please try again later.']);
    await expect(page.locator('#loadingOverlay')).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/resultShown|loading/);
    expect(await events(page)).toEqual([
      { category: 'home', action: 'search', label: 'http://example.com' },
      { category: 'home', action: 'search', label: 'http://second.com' },
      { category: 'home-client-error', action: 'search-still-querying', label: 'http://second.com' },
      { category: 'home-result', action: 'search-error-timeout', label: 'http://second.com' },
    ]);
    const callback = new URL(held[0]!.request().url()).searchParams.get('callback')!;
    // The late answer goes through whatever function the name holds now, and the test sees it run.
    const late = page.waitForEvent('console', (message) => message.text() === 'late answer ran');
    // The name must still hold a function after the timeout, otherwise the wrapper would throw. It
    // calls that function first and logs afterwards, so the message means the late answer has been
    // fully handled.
    await page.evaluate((name) => {
      const holder = window as unknown as Record<string, (...args: unknown[]) => unknown>;
      const now = holder[name]!;
      holder[name] = (...args) => (now(...args), console.log('late answer ran'));
    }, callback);
    // The wait for the console message was started earlier, so the message cannot slip by between
    // the reply and the await.
    await held[0]!.fulfill({ contentType: 'application/javascript', body: `${callback}(${ANSWER});` });
    await late;
    await settled(page);
    await expect(page.locator('#text-color-1 .colour-hex')).toHaveText('');
    expect(seen.queries).toHaveLength(1);
  });

  // Each row gives the test's name, the reply, the expected alert and the expected action. The
  // reply 'abort' is a marker for a broken request; any other text is sent as the script, with
  // CALLBACK replaced by the name the page chose.
  for (const [what, reply, alert, action] of [
    [
      'a transport failure',
      'abort',
      'Could not query site, our service might be down, please try again later.',
      'search-error-timeout',
    ],
    [
      'an answer that never calls back',
      '/* nothing */',
      'Could not query site, our service might be down, please try again later.',
      'search-error-timeout',
    ],
    ['a missing answer', 'CALLBACK(null);', 'Faild to query your url', 'server-error-undefined'],
  ] as const) {
    test(`${what} fails the query`, async ({ page }) => {
      const held: Route[] = [];
      const seen = await serve(page, undefined, held);
      await page.goto('bsq/index.html');
      await page.locator('#input-brisquel').fill('example.com');
      await page.locator('#btn-brisquel').click();
      // The callback name is known only from the page's own request, so the reply can be built
      // only once that request is held.
      await expect.poll(() => held.length).toBe(1);
      const callback = new URL(held[0]!.request().url()).searchParams.get('callback')!;
      if (reply === 'abort') await held[0]!.abort();
      else
        await held[0]!.fulfill({
          contentType: 'application/javascript',
          body: reply.replace('CALLBACK', callback),
        });
      await expect.poll(() => seen.alerts).toEqual([alert]);
      await expect(page.locator('#loadingOverlay')).toBeHidden();
      expect((await events(page)).at(-1)).toMatchObject({ category: 'home-result', action });
    });
  }

  test('refuses an address without a proper ending, and prefixes a bare host', async ({ page }) => {
    const seen = await serve(page, withAnswer(ANSWER));
    await page.goto('bsq/index.html');
    const input = page.locator('#input-brisquel');
    await input.fill('example.com');
    await input.blur();
    await expect(input).toHaveValue('http://example.com');
    await input.fill('http://localhost:8080');
    await input.press('Enter');
    await expect.poll(() => seen.alerts).toEqual(['This does not seem to be valid url']);
    // This part is hidden on a fresh page, so a refused address reveals it too, although no query
    // was sent.
    await expect(page.locator('#main-holder')).toBeVisible();
    expect(seen.queries).toEqual([]);
    expect((await events(page)).at(-1)).toEqual({
      category: 'home-client-error',
      action: 'invalid-search',
      label: 'http://localhost:8080',
    });
  });

  test('takes addresses with top-level names of up to 63 letters, and refuses the rest as before', async ({
    page,
  }) => {
    const seen = await serve(page, withAnswer(ANSWER));
    await page.goto('bsq/index.html');
    const input = page.locator('#input-brisquel');
    const sent: string[] = [];
    for (const [typed, address] of [
      ['brand.studio', 'http://brand.studio'],
      ['https://Brand.Design/Work', 'https://brand.design/work'],
      ['brand.agency?q=1', 'http://brand.agency?q=1'],
      ['brand.photography', 'http://brand.photography'],
      [`example.${'a'.repeat(63)}`, `http://example.${'a'.repeat(63)}`],
    ] as const) {
      await input.fill(typed);
      await input.press('Enter');
      sent.push(address);
      // Comparing the whole list after each address catches a missing, repeated or misordered
      // query at the step where it happens.
      await expect.poll(() => seen.queries.map((query) => query.searchParams.get('url'))).toEqual(sent);
      await expect(page.locator('body')).toHaveClass(/resultShown/);
      // The next address may be submitted only when the query has ended: a submit during a running
      // query sends nothing, and the list would fall short.
      await expect(page.locator('body')).not.toHaveClass(/loading/);
    }
    // One case for each bound: 64 letters is one more than the longest accepted name above, a
    // single letter is too short, and an ending that is a digit or contains one is refused.
    const refused = [
      `http://example.${'a'.repeat(64)}`,
      'http://example.c',
      'http://1.2.3.4',
      'http://example.studio1',
    ];
    for (const address of refused) {
      await input.fill(address);
      await input.press('Enter');
    }
    await expect.poll(() => seen.alerts).toEqual(refused.map(() => 'This does not seem to be valid url'));
    // The count is still that of the accepted addresses, so the refusals were made in the page and
    // never reached the service.
    expect(seen.queries).toHaveLength(sent.length);
    const clientErrors = (await events(page)).filter(
      (event) => (event as { category: string }).category === 'home-client-error',
    );
    expect(clientErrors).toEqual(
      refused.map((label) => ({ category: 'home-client-error', action: 'invalid-search', label })),
    );
  });
});

test.describe('the style page opened on this machine', () => {
  test.beforeEach(async ({ page }) => acceptStyleConsent(page));

  for (const host of ['localhost', '127.0.0.1', '[::1]']) {
    test(`on ${host} asks the local style service and nothing else`, async ({ page, baseURL }) => {
      const origin = `http://${host}:${new URL(baseURL!).port}`;
      // The other two names are answered through serveAppAt, under the same port as the base
      // address.
      if (host !== 'localhost') await serveAppAt(page, origin);
      const asked: string[] = [];
      // Listens before the page is opened, so that its very first request is counted; requests
      // answered by a route are reported as well.
      page.on('request', (request) => asked.push(new URL(request.url()).origin));
      // The empty list only fills the place of the held routes, so that the service address can be
      // given.
      const seen = await serve(page, withAnswer(ANSWER), [], LOCAL_STYLE_SERVICE);
      await page.goto(`${origin}/bsq/index.html?brisquel=example.com`);
      await expect(page.locator('body')).toHaveClass(/resultShown/);
      expect(seen.queries.map((query) => query.searchParams.get('url'))).toEqual(['http://example.com']);
      await expect(page.locator('#homepage-img-holder img')).toHaveAttribute(
        'src',
        `${LOCAL_STYLE_SERVICE}/thumb.svg?c=111113-4cc9f0`,
      );
      // The answer's own pictures lie elsewhere; everything else stays on this machine.
      expect([...new Set(asked)].sort()).toEqual(
        [origin, LOCAL_STYLE_SERVICE, 'https://images.example'].sort(),
      );
      expect(seen.alerts).toEqual([]);
    });
  }
});

test.describe('consent overlay', () => {
  // Picks the console lines about ads, so that the page's other messages do not disturb the
  // counts.
  const adLines = (lines: string[]) => lines.filter((line) => line.includes('ads'));

  for (const [label, choice] of [
    ['personalized ads', 'p'],
    ['non personalized ads', 'np'],
  ] as const) {
    test(`"${label}" is stored, reloads, and loads the ${choice} ad script once`, async ({ page }) => {
      const lines: string[] = [];
      const scripts: string[] = [];
      page.on('console', (message) => void (message.type() === 'log' && lines.push(message.text())));
      page.on('request', (request) => {
        if (request.url().includes('/bsq/scripts/')) scripts.push(new URL(request.url()).pathname);
      });
      // The clock flows as it would, and is run ahead at the end to see that nothing comes later.
      await page.clock.install();
      await page.goto('bsq/index.html');
      await expect(page.locator('#content_policy_wrap')).toBeVisible();
      await expect(page.locator('#content_policy h1')).toHaveText('Data policy');
      await expect(page.locator('#concent_bt')).toHaveText(['personalized ads', 'non personalized ads']);
      // Before a choice the log says that no ads were picked, and the only script loaded from this
      // folder is consent.js.
      expect(lines).toEqual(['ready!', 'sem anuncios pois não foi selecionado o tipo']);
      expect(scripts).toEqual(['/bsq/scripts/consent.js']);
      await expect(page.locator('#content_policy_wrap')).toHaveCount(1);
      // The overlay covers the form: a tap on the field lands on the overlay.
      expect(
        await page.locator('#input-brisquel').evaluate((field) => {
          const box = field.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return document.getElementById('content_policy_wrap')!.contains(hit);
        }),
      ).toBe(true);

      // Emptied in place because the listeners push into these same arrays; what they hold
      // afterwards comes from the click and the reload.
      lines.length = 0;
      scripts.length = 0;
      // The wait for load starts together with the click, as the reload could otherwise finish
      // unnoticed. The exact match is needed because "personalized ads" is also part of the other
      // button's label.
      await Promise.all([page.waitForEvent('load'), page.getByText(label, { exact: true }).click()]);
      expect(await page.evaluate(() => [localStorage.getItem('pp'), localStorage.getItem('ads')])).toEqual([
        'yes',
        choice,
      ]);
      await expect.poll(() => adLines(lines)).toEqual(['ads: platform ready']);
      await expect(page.locator('#content_policy_wrap')).toHaveCount(0);
      expect(scripts).toEqual(['/bsq/scripts/consent.js', `/bsq/scripts/${choice}.js`]);
      // Runs ten seconds of page timers at once; a second start of the ad script within that time
      // would add another line.
      await page.clock.runFor(10_000);
      await settled(page);
      expect(adLines(lines)).toHaveLength(1);
    });
  }

  test('each button calls hidepp by its page-wide name', async ({ page }) => {
    await page.goto('bsq/index.html');
    await expect(page.locator('#content_policy_wrap')).toBeVisible();
    // Whatever function the page holds under the name at the time of the tap is the one called.
    await page.evaluate(() => {
      // The calls are kept on window so that a later evaluate can read them back; this holds only
      // as long as the page does not reload.
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      (window as unknown as { hidepp: (choice: string) => void }).hidepp = (choice) =>
        void calls.push(choice);
    });
    for (const label of ['personalized ads', 'non personalized ads']) {
      await page.getByText(label, { exact: true }).click();
    }
    // Both buttons could be pressed in turn because the replacement leaves the overlay up, and
    // each passed its own choice.
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['p', 'np']);
    // The stand-in stored nothing and reloaded nothing: the overlay is still up.
    await expect(page.locator('#content_policy_wrap')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ads'))).toBeNull();
  });

  test('a stored ads value other than p or np asks again and loads no ad script', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => void (message.type() === 'log' && lines.push(message.text())));
    // Init scripts run before the page's own, so the values are already stored when the consent
    // code reads them. The 'yes' under pp alone does not count as a choice.
    await page.addInitScript(() => {
      localStorage.setItem('pp', 'yes');
      localStorage.setItem('ads', 'maybe');
    });
    await page.clock.install();
    await page.goto('bsq/index.html');
    await expect(page.locator('#content_policy_wrap')).toBeVisible();
    // Past every delay of the page: no ad script comes late either.
    await page.clock.runFor(10_000);
    await settled(page);
    // Looks for the script elements themselves, so an ad script that was added but printed nothing
    // would be found too.
    expect(await page.locator('script[src*="scripts/p.js"], script[src*="scripts/np.js"]').count()).toBe(0);
    expect(lines.filter((line) => line.includes('ads:'))).toEqual([]);
  });

  test('the tools icon leads back from under the overlay', async ({ page }) => {
    await page.goto('bsq/index.html');
    await expect(page.locator('#content_policy_wrap')).toBeVisible();
    await expect(page.locator('#tcs')).toHaveClass('tryov');
    // Playwright clicks only if the icon itself would receive the pointer, so this also shows that
    // the overlay does not cover it.
    await page.locator('#tcs').click();
    await page.waitForURL('**/color_tools.html');
  });

  test('a query in the address runs again after the choice reloads the page', async ({ page }) => {
    const seen = await serve(page, withAnswer(ANSWER), [], LOCAL_STYLE_SERVICE);
    await page.goto('bsq/index.html?brisquel=example.com');
    // The query runs even while the overlay is up. Waiting for it here keeps the reload from
    // cutting it off, so the final count of two is exact.
    await expect.poll(() => seen.queries.length).toBe(1);
    await Promise.all([
      page.waitForEvent('load'),
      page.getByText('personalized ads', { exact: true }).click(),
    ]);
    await expect(page.locator('#text-color-1')).toBeVisible();
    expect(seen.queries).toHaveLength(2);
  });
});

test('pages with the shared page script offer runads and show nothing at the ready event', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => void (message.type() === 'log' && lines.push(message.text())));
  await page.goto('palette.html');
  // Polled because the shared script may define the function only after the page has loaded.
  await expect
    .poll(() => page.evaluate(() => typeof (window as unknown as { runads?: unknown }).runads))
    .toBe('function');
  await page.evaluate(() => (window as unknown as { runads: () => void }).runads());
  // Covers both the load and the direct call: neither may print a line about ads.
  expect(lines.filter((line) => line.includes('ads'))).toEqual([]);
});
