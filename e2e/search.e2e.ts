/*
 * Follows a photo through the image search page: picked, uploaded, searched for by its public
 * address after a delay, and the result opened in a window. Two recorders placed in the page note
 * window openings and posted bodies, while request listeners on the test side collect the
 * searches. The usual order is to open the page with its clock held, turn editing off, pick a file
 * and then advance the clock. Recorders, routes and waiters are set up before the step they
 * observe, since an earlier event would be lost.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Page, type Request } from '@playwright/test';
import { isPlatformReady } from './page-helpers.ts';

/**
 * Resolved against this module's own address, so the tests find their files whatever directory
 * they are started from.
 */
const fixture = (path: string): string => fileURLToPath(new URL(`fixtures/${path}`, import.meta.url));

/**
 * The element where the page reports progress and failure of an upload.
 */
const STATUS = '#picture_msg';

/** Records every window opening of the page instead of opening anything. */
async function recordOpenings(page: Page): Promise<void> {
  // An init script runs before the page's scripts, so the page sees the replaced `open` and
  // `fetch` from its first line. It also runs again on each navigation, which empties both lists.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    const posted: { body: string; size: number; type: string }[] = [];
    Object.assign(window, { __opened: opened, __posted: posted });
    // Returning null matches what a browser gives for a window opened with `noopener`, so page
    // code gets no handle here either.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    // The browser keeps a posted Blob's bytes from the test's view of the request: note them here.
    const send = window.fetch.bind(window);
    // Only a POST whose body is a Blob is noted. Its bytes are read before the request is sent, so
    // the record exists by the time the server can answer.
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'POST' && init.body instanceof Blob) {
        const bytes = new Uint8Array(await init.body.arrayBuffer());
        // The first 400 bytes, one character per byte, are enough to show the multipart headers
        // before the image data. `size` still counts the whole body.
        posted.push({
          body: Array.from(bytes.subarray(0, 400), (b) => String.fromCharCode(b)).join(''),
          size: bytes.length,
          type: new Headers(init.headers).get('content-type') ?? '',
        });
      }
      return send(input, init);
    };
  });
}

const posts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __posted: { body: string; size: number; type: string }[] }).__posted,
  );

const openings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

/** Opens the search page with a held clock, once its platform-ready handler has run. */
async function openSearchPage(page: Page): Promise<string[]> {
  const logs: string[] = [];
  // Attached before the navigation, otherwise messages logged while the page starts would be
  // missed.
  page.on('console', (message) => logs.push(message.text()));
  await recordOpenings(page);
  // The clock has to be installed before the page loads so that the timers it sets belong to it.
  // It keeps running until `pauseAt`, which lets start-up finish.
  await page.clock.install();
  await page.goto('si.html');
  await expect.poll(() => isPlatformReady(page)).toBe(true);
  // From here the page's timers run only when the test lets them.
  await page.clock.pauseAt(Date.now() + 1000);
  // The listener keeps adding to this same array, so a caller can poll it for later messages.
  return logs;
}

/** Turns editing off, so the picker hands the photo back without its crop step. */
async function editingOff(page: Page): Promise<void> {
  await page.locator('.switch-control').click();
  await expect(page.locator('#edit')).not.toBeChecked();
  // Checks the page's own variables as well as the box, since the switch must have taken effect
  // before a file is picked.
  expect(await page.evaluate(() => [window.fvar, window.switchStatus])).toEqual([false, false]);
}

async function choose(page: Page, button: string, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it later could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles(fixture(file));
}

/** Requests of the page to the image-search API. */
function searches(page: Page): Request[] {
  // The returned array fills as requests happen, so call this before the action that should, or
  // should not, cause a search.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/imgSearch?')) seen.push(request);
  });
  return seen;
}

test.describe('image search page', () => {
  test('uploads the picked photo, searches for its address after 300 ms and opens the result', async ({
    page,
  }) => {
    await openSearchPage(page);
    const searched = searches(page);
    await expect(page.locator('.loading')).toBeHidden();
    await editingOff(page);

    // Both waits begin before the file is picked, because the upload starts at once and does not
    // depend on the held clock.
    const uploading = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rs/upload'));
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/rs/upload'));
    await choose(page, '#gallery', 'search/photo.jpg');
    const upload = await uploading;
    expect((await uploaded).status()).toBe(201);
    const [post] = await posts(page);
    const head = post!.body;
    expect(post!.type).toMatch(/^multipart\/form-data; boundary=/);
    // Captures the generated file name, digits followed by `ov_image.jpg`. The same name is needed
    // below to build the address the page must search for.
    const name = /name="file"; filename="(\d+ov_image\.jpg)"\r\nContent-Type: image\/jpeg\r\n/.exec(
      head,
    )?.[1];
    expect(name, head).toBeDefined();
    const headers = await upload.allHeaders();
    // The upload must announce its full length. A body sent in chunks would carry
    // `transfer-encoding` and no length.
    expect(headers['content-length']).toBe(String(post!.size));
    expect(headers['transfer-encoding']).toBeUndefined();

    await expect(page.locator(STATUS)).toHaveText(`...em processamento: ${post!.size}`);
    await expect(page.locator('.loading')).toBeVisible();
    // The library path never touches the picture element.
    await expect(page.locator('#pimage')).toBeHidden();

    // After 299 ms no search may have left, and one more millisecond must send it. The wait for
    // the request is set up between the two steps.
    await page.clock.runFor(299);
    expect(searched).toHaveLength(0);
    const searching = page.waitForRequest((r) => r.url().includes('/imgSearch?'));
    await page.clock.runFor(1);
    const search = await searching;

    // The expected address is rebuilt from the captured name and the page's own address, so the
    // test does not depend on host or port.
    const publicAddress = new URL(`rs/uploads/${name}`, page.url()).href;
    const urx = encodeURIComponent(publicAddress);
    expect(search.url()).toBe(new URL(`image-search/imgSearch?url=${urx}`, page.url()).href);
    // Shows that the address is still escaped inside the query, with `://` as `%3A%2F%2F`, rather
    // than passed in plain form.
    expect(search.url()).toContain('%3A%2F%2F');
    expect(search.headers()['x-rapidapi-host']).toBe(new URL(page.url()).host);
    expect(search.headers()).toHaveProperty('x-rapidapi-key');
    expect(await page.evaluate(() => window.urx)).toBe(urx);

    // Polled because the answer arrives over the network, which the held clock does not control.
    await expect.poll(() => openings(page)).toHaveLength(1);
    expect((await openings(page))[0]).toEqual([
      `https://www.google.com/searchbyimage?image_url=${encodeURIComponent(publicAddress)}`,
      '_blank',
      'noopener',
    ]);
    await expect(page.locator('.loading')).toBeHidden();
    await expect(page.locator(STATUS)).toHaveText(`...em processamento: ${post!.size}`);

    // The uploaded file is served at its public address by the time the search runs.
    const served = await page.request.get(publicAddress);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/jpeg');
  });

  test('the camera path shows the picture, waits 400 ms and raises an http result to https', async ({
    page,
  }) => {
    await openSearchPage(page);
    await page.route('**/imgSearch?*', (route) =>
      route.fulfill({ json: { googleSearchResult: 'http://results.example/?of=http://x.example/' } }),
    );
    await editingOff(page);
    await choose(page, '#camera', 'search/photo.jpg');
    await expect(page.locator('#pimage')).toBeVisible();
    await expect(page.locator(STATUS)).toHaveText(/^\.\.\.em processamento: \d+$/);
    await page.clock.runFor(399);
    expect(await openings(page)).toHaveLength(0);
    await page.clock.runFor(1);
    await expect
      .poll(() => openings(page))
      .toEqual([['https://results.example/?of=http://x.example/', '_blank', 'noopener']]);
  });

  test('a second pick while the first waits: each upload searches for its own address', async ({ page }) => {
    await openSearchPage(page);
    const searched = searches(page);
    // The made-up result carries the searched address back, so each opened window can be traced to
    // the upload that caused it.
    await page.route('**/imgSearch?*', (route) => {
      const url = new URL(route.request().url()).searchParams.get('url')!;
      return route.fulfill({
        json: { googleSearchResult: `https://results.example/?of=${encodeURIComponent(url)}` },
      });
    });
    await editingOff(page);
    for (const button of ['#gallery', '#camera']) {
      // Waiting for each answer fixes the order of the uploads. With the clock held, the first
      // search is still pending when the second photo is picked.
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/rs/upload'));
      await choose(page, button, 'search/photo.jpg');
      expect((await uploaded).status()).toBe(201);
    }
    // Long enough for both delays, 300 ms for the gallery and 400 ms for the camera.
    await page.clock.runFor(400);
    await expect.poll(() => openings(page)).toHaveLength(2);

    const names = (await posts(page)).map((post) => /filename="(\d+ov_image\.jpg)"/.exec(post.body)![1]!);
    // Two uploads of the same photo must get different names, or both searches would point at one
    // address.
    expect(new Set(names).size).toBe(2);
    const addresses = names.map((name) => new URL(`rs/uploads/${name}`, page.url()).href);
    expect(searched.map((r) => new URL(r.url()).searchParams.get('url'))).toEqual(addresses);
    // The two searches run at once, so their result pages may open in either order.
    expect((await openings(page)).map(([address]) => address).sort()).toEqual(
      addresses.map((a) => `https://results.example/?of=${encodeURIComponent(a)}`).sort(),
    );
  });

  // The wording depends on the button used and not on the status: the gallery shows the same text
  // for 500 and 503.
  for (const [button, text, status] of [
    ['#gallery', 'Erro: Code = 3', 500],
    ['#camera', 'Upload failed: Code = 3', 500],
    // The server's answer while it takes as many uploads as it runs at once.
    ['#gallery', 'Erro: Code = 3', 503],
  ] as const) {
    test(`a refused upload (${status}) from ${button} shows "${text}" and searches nothing`, async ({
      page,
    }) => {
      await openSearchPage(page);
      const searched = searches(page);
      await page.route('**/rs/upload', (route) =>
        route.fulfill({ status, headers: { 'retry-after': '5' }, body: 'refused\n' }),
      );
      await editingOff(page);
      await choose(page, button, 'search/photo.jpg');
      await expect(page.locator(STATUS)).toHaveText(text);
      // Runs past both search delays, so a search that was wrongly scheduled would have been sent
      // by now.
      await page.clock.runFor(1000);
      expect(searched).toHaveLength(0);
      await expect(page.locator('.loading')).toBeHidden();
      expect(await openings(page)).toHaveLength(0);
    });
  }

  // Three answers that give nothing to open: a failed request, a reply lacking
  // `googleSearchResult`, and one whose value uses a scheme other than http or https.
  for (const [what, answer] of [
    ['an error answer', { status: 500, json: { message: 'down' } }],
    ['an answer without a result', { status: 200, json: { other: 'https://x.example/' } }],
    ['a result that is no web address', { status: 200, json: { googleSearchResult: 'javascript:alert(1)' } }],
  ] as const) {
    test(`${what} keeps the upload text, stops the busy indicator and opens nothing`, async ({ page }) => {
      await openSearchPage(page);
      await page.route('**/imgSearch?*', (route) => route.fulfill(answer));
      await editingOff(page);
      const answered = page.waitForResponse((r) => r.url().includes('/imgSearch?'));
      await choose(page, '#gallery', 'search/photo.jpg');
      await expect(page.locator(STATUS)).toHaveText(/^\.\.\.em processamento: \d+$/);
      await expect(page.locator('.loading')).toBeVisible();
      await page.clock.runFor(300);
      // Wait for the answer before looking at the indicator: it is the answer that ends the busy
      // state, not the clock.
      await answered;
      await expect(page.locator('.loading')).toBeHidden();
      await expect(page.locator(STATUS)).toHaveText(/^\.\.\.em processamento: \d+$/);
      expect(await openings(page)).toHaveLength(0);
    });
  }

  test('no upload without a server field value or a picture', async ({ page }) => {
    await openSearchPage(page);
    const alerts: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it. Without `accept` the page
    // would stay blocked in its alert.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    let uploads = 0;
    // The count rises only when the address matches, because `&&` skips the increment otherwise.
    page.on('request', (r) => void (r.url().endsWith('/rs/upload') && uploads++));
    await editingOff(page);

    await choose(page, '#gallery', 'photo/not-a-photo.jpg');
    await expect(page.locator(STATUS)).toHaveText('No Image Found');

    // Emptying the field has to come before removing it, as the two cases are reported
    // differently: a status text for an empty value, an alert for a missing element.
    await page.locator('#server').evaluate((field: HTMLInputElement) => (field.value = ''));
    await choose(page, '#gallery', 'search/photo.jpg');
    await expect(page.locator(STATUS)).toHaveText('Server Not Found');

    await page.locator('#server').evaluate((field) => field.remove());
    await choose(page, '#camera', 'search/photo.jpg');
    await expect.poll(() => alerts).toEqual(['The page has no element "server".']);
    expect(uploads).toBe(0);
  });

  test('starts with editing on: the picker offers its crop step until the switch is turned off', async ({
    page,
  }) => {
    const logs = await openSearchPage(page);
    await expect.poll(() => logs).toContain('Received Event: platformready');
    expect(await page.evaluate(() => [window.fvar, window.switchStatus])).toEqual([true, false]);
    await expect(page.locator('#edit')).toBeChecked();
    // The visible track is only 20 pixels high, while the control around it must offer at least 44
    // pixels to a finger.
    const size = await page.locator('.switch-control .switch-track').boundingBox();
    expect([size?.width, size?.height]).toEqual([60, 20]);
    expect((await page.locator('.switch-control').boundingBox())!.height).toBeGreaterThanOrEqual(44);

    await choose(page, '#gallery', 'search/photo.jpg');
    await expect(page.locator('.photo-editor')).toBeVisible();
    // Leaving the crop step counts as having picked nothing, so the page shows the same text as
    // for a file that is no photo.
    await page.locator('.photo-editor button', { hasText: 'Cancel' }).click();
    await expect(page.locator(STATUS)).toHaveText('No Image Found');

    // The remote script comes from the maker's server with a fresh query on every visit.
    const remote = await page.evaluate(() => window.script?.src);
    expect(remote).toMatch(/\/rs\/index_ov\?0\.\d+$/);
  });
});
