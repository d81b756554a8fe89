/*
 * Drives the photo pages in a real browser with small fixture pictures whose colours are known,
 * and compares what the pages write and paint with those colours. A photo goes in through the
 * page's own file picker, the page shows and analyses it, and the tests read the result back as
 * texts and computed styles, turned into channel numbers and compared with a small tolerance.
 * Tests about the one-second wait take over the page's clock before loading the page, so that the
 * wait passes only when they advance it; others wait in real time. Colour names are checked
 * against the same name lookup, built here from the same list.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { NAME_LIST } from '../src/color/name-list.ts';
import { ColorNamer } from '../src/color/names.ts';
import { settled, sidewaysOverflow } from './page-helpers.ts';

/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the run
 * starts in.
 */
const fixture = (name: string): string => fileURLToPath(new URL(`fixtures/photo/${name}`, import.meta.url));
const namer = new ColorNamer(NAME_LIST);

/**
 * The form in which Playwright's setFiles takes a file held in memory, so a picture made during a
 * test needs no file on disk.
 */
type Upload = { name: string; mimeType: string; buffer: Buffer };

/** Opens the picker with a tap on `button` and chooses `file` (a fixture's name, or bytes) in it. */
async function choosePhoto(page: Page, button: string, file: string | Upload): Promise<void> {
  // The wait must begin before the tap, or the picker could open unheard. It is awaited only after
  // the tap, since awaiting it here would block the very click that opens the picker.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles(typeof file === 'string' ? fixture(file) : file);
}

/** A fixture picture encoded as a JPEG by the browser, as a phone's camera delivers photos. */
async function asJpeg(page: Page, file: string): Promise<Upload> {
  // Arguments and results of page.evaluate are serialised between Node and the browser, so the
  // picture goes in as base64 text and comes back as a plain array of byte values, from which the
  // Buffer is rebuilt.
  const png = readFileSync(fixture(file)).toString('base64');
  const jpeg = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, png);
  return { name: file.replace(/\.png$/, '.jpg'), mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) };
}

/** Waits for the palette step of the photo just chosen (the page's own one-second wait). */
async function paletteShown(page: Page): Promise<void> {
  // The box reads "COLOR 1" until a palette is written, so a text starting with "rgb(" marks the
  // step as done. This holds for the first photo on a page only: after that the box already
  // carries such a text and the wait would end at once.
  await expect(page.locator('#colorBox1')).toHaveText(/^rgb\(/);
}

/** The alerts a page shows, answered at once. */
function collectAlerts(page: Page): string[] {
  // The returned array keeps filling as dialogs come, so call this before the action that alerts,
  // and poll the array where the alert may come later. Once a dialog listener is registered,
  // Playwright leaves the answer to it, and an unanswered alert would hold up the page.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}

/** Reads "rgb(r,g,b)" or "#rrggbb" out of a text. */
function channels(text: string | null): number[] {
  // Matches only without blanks, as the pages write their texts. Computed styles read "rgb(200,
  // 40, 30)", so callers strip the blanks first.
  const rgb = /rgb\((\d+),(\d+),(\d+)\)/.exec(text ?? '');
  if (rgb) return rgb.slice(1).map(Number);
  const hex = /#([0-9a-f]{6})/i.exec(text ?? '');
  // Throwing names the text that held no colour, instead of letting NaN channels fail a later
  // comparison without a clue.
  if (!hex) throw new Error(`no colour in ${JSON.stringify(text)}`);
  // Takes the digits in pairs: "#0c2238" gives 0c, 22 and 38, that is [12, 34, 56].
  return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16));
}

/** Whether two colours differ by at most `tolerance` in every channel (JPEG re-encoding shifts a few units). */
function near(actual: number[], expected: number[], tolerance = 5): boolean {
  // The limit itself still counts as near: with the default of 5, a red channel of 205 matches 200
  // and 206 does not.
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

/**
 * The areas of palette.png, largest first: red fills the top half, blue the bottom up to column
 * 120 of 200, and grey the rest, so about 50, 30 and 20 per cent. Palette checks rely on this
 * order.
 */
const RED = [200, 40, 30];
const BLUE = [5, 10, 255];
const GREY = [240, 240, 240];

test.describe('photo palette page', () => {
  test('shows the dominant colour and the palette one second after a photo, then picks tapped pixels', async ({
    page,
  }) => {
    // Installed before the page loads, so that the page's scripts get the controlled timers from
    // the start.
    await page.clock.install();
    await page.goto('palette.html');
    await expect(page).toHaveTitle('Color Psychology');
    // An installed clock keeps running until it is paused, and it can only be moved forward, so
    // the pause is set a little ahead of the present. From here on page timers fire only through
    // runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    await choosePhoto(page, '#photo1', 'palette.png');
    const photo = page.locator('#smallImage');
    await expect(photo).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(200);

    // The two steps pin the delay from both sides: after 999 ms nothing has changed, and one more
    // millisecond brings the palette.
    await page.clock.runFor(999);
    await expect(page.locator('.preview')).toBeHidden();
    await expect(page.locator('#colorBox1')).toHaveText('COLOR 1');
    await page.clock.runFor(1);
    await expect(page.locator('.preview')).toBeVisible();

    // Raw textContent keeps the leading blank, which the pattern requires and the prefix cut off
    // below includes.
    const dominant = await page.locator('.dominant p').textContent();
    expect(dominant).toMatch(/^ DOMINANT COLOR: rgb\(\d+,\d+,\d+\)$/);
    expect(near(channels(dominant), RED)).toBe(true);
    const barColour = await page.locator('.dominant').evaluate((e) => getComputedStyle(e).backgroundColor);
    // The bar must have exactly the colour it names, so this compares strings without tolerance,
    // once the blanks of the computed style are removed.
    expect(barColour.replace(/ /g, '')).toBe(dominant!.slice(' DOMINANT COLOR: '.length));

    // The three areas by size, each box painted with the colour it names.
    const boxes = page.locator('.colorBox p');
    await expect(boxes).toHaveCount(12);
    for (const [n, colour] of [RED, BLUE, GREY].entries()) {
      const box = boxes.nth(n);
      const text = await box.textContent();
      expect(text).toMatch(/^rgb\(\d+,\d+,\d+\)$/);
      expect(near(channels(text), colour), `box ${n + 1}: ${text}`).toBe(true);
      expect((await box.evaluate((e) => getComputedStyle(e).backgroundColor)).replace(/ /g, '')).toBe(text);
    }

    // The photo is shown 390 px wide (scale 1.95): a tap 100 px right of and 50 px below its corner
    // lands in the red half; one at (300, 250) in the grey corner.
    const corner = (await photo.boundingBox())!;
    // Click positions count from the photo's corner. Divided by 1.95, (100, 50) is about picture
    // pixel (51, 25), in the red half; (300, 250) is about (153, 128), below the red and right of
    // column 120, so grey.
    await photo.click({ position: { x: 100, y: 50 } });
    const preview = page.locator('.preview');
    // The marker's corner is put 20 px left of and above the tap, which gives 80 and 30 here and
    // 280 and 230 for the second tap.
    expect(await preview.evaluate((e) => [e.style.left, e.style.top])).toEqual(['80px', '30px']);
    const label = await page.locator('.result').textContent();
    expect(label).toMatch(/^#[0-9a-f]{6}$/);
    expect(near(channels(label), RED)).toBe(true);
    await expect(page.locator('.tap')).toHaveText(`color of tap pixel: ${label}`);
    await photo.click({ position: { x: 300, y: 250 } });
    expect(near(channels(await page.locator('.result').textContent()), GREY)).toBe(true);
    expect(near(channels(await page.locator('.tap').textContent()), GREY)).toBe(true);
    const boxColour = await page.locator('#pstatus').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(near(channels(boxColour.replace(/ /g, '')), GREY)).toBe(true);

    // Moving over the blue corner fills the marker, which stays where the tap put it.
    await page.mouse.move(corner.x + 60, corner.y + 250);
    // The mouse takes viewport coordinates, hence the corner added to the move. 60 px into the
    // photo is about column 30, well inside the blue area. Polling allows the fill to follow the
    // move a little later.
    await expect
      .poll(async () =>
        near(
          channels((await preview.evaluate((e) => getComputedStyle(e).backgroundColor)).replace(/ /g, '')),
          BLUE,
        ),
      )
      .toBe(true);
    expect(await preview.evaluate((e) => [e.style.left, e.style.top])).toEqual(['280px', '230px']);
  });

  test('before the first photo a tap on the placeholder changes nothing', async ({ page }) => {
    await page.goto('palette.html');
    await page.locator('#smallImage').click({ position: { x: 100, y: 50 } });
    await expect(page.locator('.result')).toHaveText('#123456');
    await expect(page.locator('.tap')).toHaveText('color of tap pixel');
    await expect(page.locator('.preview')).toBeHidden();
  });

  test('a file that is not a picture fails with the picker message and changes nothing', async ({ page }) => {
    const alerts = collectAlerts(page);
    await page.goto('palette.html');
    await choosePhoto(page, '#photo', 'not-a-photo.jpg');
    // The alert comes only after the page has tried to read the file, so the list is polled.
    await expect
      .poll(() => alerts)
      .toEqual(['Failed because: The chosen file is not a picture that can be read.']);
    await expect(page.locator('#smallImage')).toHaveAttribute('src', 'img/pngi.png');
    await expect(page.locator('#colorBox1')).toHaveText('COLOR 1');
  });

  test('the camera button asks the camera and the album button the library', async ({ page }) => {
    await page.goto('palette.html');
    // Each chooser is inspected and left without a file. The capture attribute tells a phone's
    // browser to open the camera, here the rear one; null means the attribute is absent, which
    // leaves the library open to choose from.
    const camera = page.waitForEvent('filechooser');
    await page.locator('#photo').click();
    expect(await (await camera).element().getAttribute('capture')).toBe('environment');
    const album = page.waitForEvent('filechooser');
    await page.locator('#photo1').click();
    expect(await (await album).element().getAttribute('capture')).toBeNull();
  });
});

test.describe('photo palette page on a 375 px phone', () => {
  test.use({ viewport: { width: 375, height: 812 }, hasTouch: true });

  test('box texts stay whole: an "rgb(…)" text breaks only at its blanks', async ({ page }) => {
    await page.goto('palette.html');
    await choosePhoto(page, '#photo1', 'palette.png');
    await paletteShown(page);
    // Each run of the text between blanks stands on one line, within its box.
    const split = await page.locator('.colorBox p, .dominant p').evaluateAll((paragraphs) =>
      paragraphs.flatMap((p) => {
        // Range offsets count characters within a text node, so the paragraph's own text node is
        // needed, not the element.
        const text = p.firstChild as Text;
        const words: [string, number][] = [];
        for (const match of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          // A run broken over two lines yields rectangles with different tops, so the number of
          // distinct rounded tops is the number of lines it occupies.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const box = p.getBoundingClientRect();
          const { left, right } = range.getBoundingClientRect();
          // Half a pixel of slack absorbs fractional layout positions.
          if (lines.size !== 1 || left < box.left - 0.5 || right > box.right + 0.5)
            words.push([match[0], lines.size]);
        }
        // Paragraphs without a fault add nothing, so the expected result is an empty list, and a
        // failure prints each broken or overflowing run with its line count.
        return words;
      }),
    );
    expect(split).toEqual([]);
    // Grey has three digits in every channel, the longest text a box can hold. This makes sure the
    // layout check above covered that case.
    await expect(page.locator('#colorBox3')).toHaveText(/^rgb\(\d{3},\d{3},\d{3}\)$/);
  });

  test('the colour label stays on screen wherever the photo is tapped', async ({ page }) => {
    await page.goto('palette.html');
    await choosePhoto(page, '#photo1', 'palette.png');
    await paletteShown(page);
    const photo = page.locator('#smallImage');
    // The marker starts 20 px left of the tap and the label normally 69 px further left, so taps
    // less than about 89 px from the left edge are the ones where the label must be shifted to
    // stay visible.
    for (const x of [2, 20, 45, 70, 90, 200, 300, 372]) {
      await photo.click({ position: { x, y: 100 } });
      const label = (await page.locator('#pstatus').boundingBox())!;
      expect(label.x, `tap at ${x}`).toBeGreaterThanOrEqual(0);
      expect(label.x + label.width, `tap at ${x}`).toBeLessThanOrEqual(375);
      await expect(page.locator('.result')).toHaveText(/^#[0-9a-f]{6}$/);
    }
    // Away from the edge the label keeps its place: 71 px left of and 49 px above the marker's spot.
    await photo.click({ position: { x: 200, y: 100 } });
    // The label's offsets of -71 and -49 count from inside the marker's 2 px border, while
    // bounding boxes include that border: -71 + 2 = -69 and -49 + 2 = -47.
    const marker = (await page.locator('.preview').boundingBox())!;
    const label = (await page.locator('#pstatus').boundingBox())!;
    expect([label.x - marker.x, label.y - marker.y]).toEqual([-69, -47]); // from inside its 2 px ring
  });

  test('a transparent picture is flattened onto white, not black', async ({ page }) => {
    await page.goto('palette.html');
    await choosePhoto(page, '#photo1', 'transparent.png');
    await paletteShown(page);
    const dominant = await page.locator('.dominant p').textContent();
    expect(near(channels(dominant), [255, 255, 255]), dominant!).toBe(true);
    const boxes = await page.locator('.colorBox p').allTextContents();
    // Boxes that got no colour still read "COLOR n", on which channels would throw, so they are
    // left out first.
    const colours = boxes.filter((text) => text.startsWith('rgb(')).map(channels);
    expect(colours.some((c) => near(c, [30, 160, 60]))).toBe(true);
    // Transparent canvas pixels read as zeros, so without a white ground they would turn up here
    // as a dark box. Comparing a list with [] prints any such colour on failure.
    expect(colours.filter((c) => c.every((v) => v < 100) && !near(c, [30, 160, 60], 40))).toEqual([]);
    await page.locator('#smallImage').click({ position: { x: 300, y: 100 } });
    expect(near(channels(await page.locator('.result').textContent()), [255, 255, 255])).toBe(true);
  });

  test('a tap reads the photo now shown, at the size now shown', async ({ page }) => {
    await page.clock.install();
    await page.goto('palette.html');
    await page.clock.pauseAt(Date.now() + 1000);
    await choosePhoto(page, '#photo1', await asJpeg(page, 'palette.png'));
    const photo = page.locator('#smallImage');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(200);
    await page.clock.runFor(1000);
    // A camera's JPEG is shown and analysed like any photo: the three areas by size.
    const boxes = await page.locator('.colorBox p').allTextContents();
    [RED, BLUE, GREY].forEach((colour, n) => expect(near(channels(boxes[n]!), colour), boxes[n]).toBe(true));
    const read = async (x: number, y: number): Promise<number[]> => {
      await photo.click({ position: { x, y } });
      return channels(await page.locator('.result').textContent());
    };
    // The blue area ends at 120 of the photo's 200 columns; a place between where it ends on a wider
    // and on a narrower screen is blue at first and grey once the photo is shown narrower.
    const blueEnd = (): Promise<number> => photo.evaluate((img: HTMLImageElement) => (img.width * 120) / 200);
    const wide = await blueEnd();
    await page.setViewportSize({ width: 320, height: 812 });
    const narrow = await blueEnd();
    await page.setViewportSize({ width: 375, height: 812 });
    // If the photo is shown 375 and then 320 px wide, blue ends at 225 and 192 and this is 209. At
    // the first width that is column 111, blue; at the second column 130, grey. A scale remembered
    // from the first width would still give blue.
    const between = Math.round((wide + narrow) / 2);
    expect(near(await read(between, 200), BLUE)).toBe(true);
    await page.setViewportSize({ width: 320, height: 812 });
    expect(near(await read(between, 200), GREY)).toBe(true);
    expect(near(await read(narrow - 10, 200), BLUE)).toBe(true);
    // A second photo is read at once, before its own palette step.
    const first = await photo.getAttribute('src');
    // The clock stays paused from here on, so this photo's palette step does not run. That is why
    // the first box still shows the earlier photo's red at the end, while taps already read the
    // new picture.
    await choosePhoto(page, '#photo', 'transparent.png');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement, old) => img.src !== old && img.complete, first))
      .toBe(true);
    expect(near(await read(20, 20), [30, 160, 60])).toBe(true);
    expect(near(await read(300, 100), [255, 255, 255])).toBe(true);
    expect(near(channels(await page.locator('#colorBox1').textContent()), RED)).toBe(true);
  });
});

test.describe('photo naming page', () => {
  test('paints the average colour with its texts and name, and shows the result after a second', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('takepic.html');
    await expect(page).toHaveTitle('Color Psychology');
    await page.clock.pauseAt(Date.now() + 1000);
    await choosePhoto(page, '#photo3', 'average.png');
    // The texts are there before the clock moves; only showing the result waits for the second. In
    // hex, 12, 34 and 56 are 0c, 22 and 38.
    await expect(page.locator('#r .results')).toHaveText('rgb(12,34,56) hex:#0c2238');
    await page.clock.runFor(999);
    await expect(page.locator('#return')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#return')).toBeVisible();
    await expect(page.locator('#r')).toHaveCSS('background-color', 'rgb(12, 34, 56)');
    await expect(page.locator('.resultsp')).toHaveText(namer.name('#0c2238')![1]);
    await expect(page.locator('#passo3 h2')).toHaveText('Color Psicology');

    // The camera button hides the result at once, before any photo comes.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#photo2').click();
    // The picker is left unanswered, so no photo can be what hides the result.
    await chooser;
    await expect(page.locator('#return')).toBeHidden();
  });

  test('a photo whose pixels may not be read alerts and names black', async ({ page }) => {
    const alerts = collectAlerts(page);
    await page.goto('takepic.html');
    // The same server under another host name is another origin: its pixels may not be read.
    const other = new URL('img/ppi.png', page.url().replace('localhost', '127.0.0.1')).href;
    // Drawing an image from another origin without CORS taints a canvas, and reading its pixels
    // then throws. The load is awaited first, so the failure comes from the reading and not from a
    // missing picture.
    await page.evaluate(async (address) => {
      const img = document.getElementById('smallImage') as HTMLImageElement;
      await new Promise((resolve) => {
        img.onload = resolve;
        img.src = address;
      });
      window.color!();
    }, other);
    // No polling is needed: alert() blocks the page's script until it is accepted, so the evaluate
    // above could not finish before the message was recorded.
    expect(alerts).toEqual(['Please select a picture first!']);
    await expect(page.locator('#r .results')).toHaveText('rgb(0,0,0) hex:#000000');
    await expect(page.locator('.resultsp')).toHaveText(namer.name('#000000')![1]);
    await expect(page.locator('#return')).toBeVisible();
  });

  test('a granted camera permission opens the live reader', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await page.goto('takepic.html');
    await page.locator('#photo1').click();
    await page.waitForURL('**/rt.html');
  });

  test('a denied camera permission alerts and stays', async ({ page }) => {
    // An init script runs before the page's own scripts, so they find the replaced query. The
    // original is bound because it fails when called apart from its object, and it still answers
    // for every other permission.
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    const alerts = collectAlerts(page);
    await page.goto('takepic.html');
    await page.locator('#photo1').click();
    await expect.poll(() => alerts).toEqual(['You must alow camera to work']);
    expect(page.url()).toMatch(/takepic\.html$/);
  });

  test('loads the classifier and its labelled colours in its head', async ({ page }) => {
    await page.goto('takepic.html');
    // Class instances do not survive the trip back to Node, so the classifier is used and the
    // instanceof check made inside the page, and only plain values return.
    const labels = await page.evaluate(() => {
      const classifier = new window.ColorClassifier!();
      classifier.learn(window.dataset!);
      return [
        classifier.classify('#ff0000'),
        classifier.get_closest_color_hex(''),
        window.dataset![0] instanceof window.Point!,
      ];
    });
    expect(labels).toEqual(['red', '#ff0000', true]);
  });
});

test.describe('live reader without a camera', () => {
  test('says that no camera was found, and the reading stays empty', async ({ page, context }) => {
    // With the permission granted, the message must come from the lack of a device and not from a
    // refusal.
    await context.grantPermissions(['camera']);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.goto('rt.html');
    await expect(page.locator('#camerror')).toHaveText('No camera was found.');
    // The reader's 10 ms loop, run well past: it reads nothing.
    await page.clock.runFor(5000);
    await settled(page);
    await expect(page.locator('#hex')).toHaveText('');
    await expect(page.locator('#emo')).toHaveText('');
    expect(await page.locator('#q1').evaluate((e) => e.style.borderTopColor)).toBe('');
    // The loop's many steps without a video frame must also pass without an uncaught error; the
    // listener was set before loading so that early ones count too.
    expect(errors).toEqual([]);
  });
});

test('the busy picture is a picture', async ({ page }) => {
  await page.goto('takepic.html');
  // decode() rejects when the data is no readable image, so a broken file fails here, before the
  // size is compared.
  const size = await page.evaluate(async () => {
    const img = new Image();
    img.src = 'img/loading.gif';
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size).toEqual([48, 48]);
});

test.describe('photo palette page under a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const [width, height] of [
    [320, 568],
    [360, 740],
    [390, 844],
  ] as const) {
    test(`at ${width}x${height} a tap colours the marker; at the edges the page stays put and the label in sight`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('palette.html');
      await choosePhoto(page, '#photo1', 'palette.png');
      await paletteShown(page);
      // Measured once and used for every tap as viewport coordinates, which holds only while the
      // page does not scroll between taps.
      const photo = (await page.locator('#smallImage').boundingBox())!;
      const header = (await page.locator('#main').boundingBox())!;
      const label = page.locator('#pstatus');
      const spot = page.locator('.preview');
      // Points as shares of the photo's width and height: the red top half, the blue and grey
      // bottom, the far right edge, and just under the photo's top, under the header's reach.
      for (const [share, down, colour] of [
        [0.5, 0.25, RED],
        [0.3, 0.75, BLUE],
        [0.8, 0.75, GREY],
        [0.99, 0.75, GREY],
        [0.99, 0.02, RED],
        [0.5, 0.02, RED],
        [0.01, 0.02, RED],
        [0.01, 0.9, BLUE],
      ] as const) {
        const at = `tap at ${share}, ${down}`;
        // Shares keep the points in the same area at each screen size: blue ends at 120 / 200 =
        // 0.6 of the width, so 0.3 lies in blue and 0.8 in grey.
        await page.touchscreen.tap(photo.x + photo.width * share, photo.y + photo.height * down);
        await expect(page.locator('.result')).toHaveText(/^#[0-9a-f]{6}$/);
        const hex = (await page.locator('.result').textContent())!;
        expect(near(channels(hex), colour), `${at}: ${hex}`).toBe(true);
        // The spot takes the colour under the finger, as the label does.
        const fill = await spot.evaluate((el) => getComputedStyle(el).backgroundColor);
        // Compared exactly, without tolerance, because label and spot must show the same pixel
        // reading.
        expect(channels(fill.replace(/ /g, '')), `${at}: spot ${fill}`).toEqual(channels(hex));
        // A label or marker reaching past the right edge would make the page scroll sideways,
        // which the taps at 0.99 provoke.
        expect(await sidewaysOverflow(page), at).toBe(0);
        const box = (await label.boundingBox())!;
        // The label normally sits above the marker, so for taps at 0.02 of the height it would
        // slide under the header unless it is moved down.
        expect(box.y, `${at}: label top`).toBeGreaterThanOrEqual(header.y + header.height);
        expect(box.x, `${at}: label left`).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, `${at}: label right`).toBeLessThanOrEqual(width);
      }
    });
  }
});
