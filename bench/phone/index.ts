/**
 * The app on a slow phone: serves the built app through the real server, opens each case's pages
 * in the system Chromium at a phone's size with the CPU slowed four times (`slow-phone.ts`), and
 * prints each case's figures as a table. Every case is a module of its own listed in `CASES`;
 * `PHONE_CASES=naming` (names, comma-separated) runs only some.
 *
 *     npm run bench -- phone
 */
import type { PhoneCase, PhoneTable } from './case.ts';
import { naming } from './naming.ts';
import { CPU_SLOWDOWN, launchBrowser, PHONE, serveApp } from './slow-phone.ts';

const CASES: Record<string, PhoneCase> = { naming };

function printTable({ header, rows }: PhoneTable): void {
  const line = (cells: string[]): string => `| ${cells.join(' | ')} |`;
  console.log(line(header));
  console.log(line(header.map(() => '---')));
  for (const row of rows) console.log(line(row));
}

const wanted = process.env.PHONE_CASES?.split(',').filter(Boolean) ?? Object.keys(CASES);
const unknown = wanted.filter((name) => !(name in CASES));
if (unknown.length > 0) {
  console.error(`no such phone case: ${unknown.join(', ')} (have: ${Object.keys(CASES).join(', ')})`);
  process.exit(1);
}

const app = await serveApp();
const browser = await launchBrowser();
console.log(
  `Chromium, ${PHONE.width}x${PHONE.height} at ${PHONE.deviceScaleFactor}x, touch, CPU slowed ${CPU_SLOWDOWN}x`,
);
try {
  for (const name of wanted) {
    const phoneCase = CASES[name]!;
    console.log(`\n${phoneCase.name}`);
    printTable(await phoneCase.run({ base: app.base, browser }));
  }
} finally {
  await browser.close();
  await app.stop();
}
