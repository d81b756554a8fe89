/** What a phone case is: a module of its own that `index.ts` lists and runs. */
import type { Browser } from '@playwright/test';

export interface PhoneCaseContext {
  /** The served app's address, without a trailing slash. */
  base: string;
  browser: Browser;
}

export interface PhoneTable {
  header: string[];
  rows: string[][];
}

export interface PhoneCase {
  name: string;
  run(context: PhoneCaseContext): Promise<PhoneTable>;
}
