/**
 * The app-store rating prompt. It keeps its own count of uses in the persistent store, across
 * starts of the app, and shows its dialog once the count reaches the number of uses set.
 */
import { detectPlatform, type Platform } from './device.ts';
import { openWindow } from './navigate.ts';
import { store, type TextStore } from './store.ts';

export interface RatingSettings {
  simpleMode: boolean;
  openStoreInApp: boolean;
  displayAppName: string;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  storeAppURL: Partial<Record<Platform, string>>;
  customLocale: {
    title: string;
    message: string;
    cancelButtonLabel: string;
    laterButtonLabel: string;
    rateButtonLabel: string;
  };
}

export type RatingAnswer = 'rate' | 'later' | 'cancel';

/** What the prompt remembers between starts. */
export interface RatingMemory {
  uses: number;
  /** Set once the user rated or said "never": no further prompt for this version. */
  done: boolean;
  /** The app version the memory belongs to. */
  version: string;
}

const MEMORY_KEY = 'ratingPrompt';

export function loadMemory(from: TextStore, version: string): RatingMemory {
  const fresh: RatingMemory = { uses: 0, done: false, version };
  const text = from.getItem(MEMORY_KEY);
  if (text === null) return fresh;
  try {
    const saved = JSON.parse(text) as Partial<RatingMemory>;
    return {
      uses: Number.isInteger(saved.uses) && (saved.uses as number) >= 0 ? (saved.uses as number) : 0,
      done: saved.done === true,
      version: typeof saved.version === 'string' ? saved.version : version,
    };
  } catch {
    // A damaged entry must not break the menu; start counting again.
    return fresh;
  }
}

export function saveMemory(to: TextStore, memory: RatingMemory): void {
  to.setItem(MEMORY_KEY, JSON.stringify(memory));
}

/**
 * One prompt request: counts a use (unless immediate) and says whether to show the dialog.
 * A new version starts afresh only when the settings ask to prompt again for each version.
 */
export function countUse(
  memory: RatingMemory,
  settings: Pick<RatingSettings, 'usesUntilPrompt' | 'promptAgainForEachNewVersion'>,
  version: string,
  immediately: boolean,
): { memory: RatingMemory; show: boolean } {
  let next = memory;
  if (next.version !== version) {
    next = settings.promptAgainForEachNewVersion ? { uses: 0, done: false, version } : { ...next, version };
  }
  if (!immediately) next = { ...next, uses: next.uses + 1 };
  const show = !next.done && (immediately || next.uses >= settings.usesUntilPrompt);
  return { memory: next, show };
}

/** The memory after the user's answer: later counts the uses again from zero. */
export function answer(memory: RatingMemory, choice: RatingAnswer): RatingMemory {
  return choice === 'later' ? { ...memory, uses: 0 } : { ...memory, done: true };
}

let current: RatingSettings | undefined;

export function configureRating(settings: RatingSettings): void {
  current = settings;
}

function showDialog(settings: RatingSettings): Promise<RatingAnswer> {
  const { title, message, rateButtonLabel, laterButtonLabel, cancelButtonLabel } = settings.customLocale;
  const dialog = document.createElement('dialog');
  dialog.className = 'rating-prompt';
  dialog.setAttribute('aria-labelledby', 'rating-prompt-title');
  const heading = dialog.appendChild(document.createElement('h2'));
  heading.id = 'rating-prompt-title';
  heading.textContent = title;
  dialog.appendChild(document.createElement('p')).textContent = message;
  const buttons = dialog.appendChild(document.createElement('div'));
  buttons.className = 'rating-prompt-buttons';
  return new Promise((resolve) => {
    const choices: [RatingAnswer, string][] = [
      ['rate', rateButtonLabel],
      ['later', laterButtonLabel],
      ['cancel', cancelButtonLabel],
    ];
    for (const [choice, label] of choices) {
      const button = buttons.appendChild(document.createElement('button'));
      button.type = 'button';
      button.textContent = label;
      button.dataset.choice = choice;
      button.addEventListener('click', () => {
        dialog.close();
        dialog.remove();
        resolve(choice);
      });
    }
    // Escape closes the dialog like "Remind Me Later": the user has not decided.
    dialog.addEventListener('cancel', () => {
      dialog.remove();
      resolve('later');
    });
    document.body.appendChild(dialog);
    dialog.showModal();
  });
}

/** Asks for a prompt. The menu passes no callbacks and reads no answer. */
export function promptForRating(immediately = false, version = __SETTINGS__.appVersion): void {
  const settings = current;
  if (!settings) return;
  const counted = countUse(loadMemory(store, version), settings, version, immediately);
  saveMemory(store, counted.memory);
  if (!counted.show) return;
  void showDialog(settings).then((choice) => {
    saveMemory(store, answer(loadMemory(store, version), choice));
    if (choice !== 'rate') return;
    const address = settings.storeAppURL[detectPlatform(navigator.userAgent)];
    if (address) openWindow(address, settings.openStoreInApp ? '_self' : '_blank');
  });
}
