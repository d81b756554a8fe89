/**
 * The platform-ready event. The shell fires it once per page when its services can be used;
 * a handler registered after it fired is still called, once, so pages need not care about order.
 *
 * The state lives on `window` rather than in this module because every page script is its own
 * bundle: the bridge that fires the event and the page that listens hold separate module copies.
 */
export const PLATFORM_READY_EVENT = 'platformready';

type Handler = () => void;
interface ReadyState {
  fired: boolean;
  waiting: Handler[];
}

const STATE_KEY = '__ostrevanPlatformReady';

function readyState(): ReadyState {
  const holder = globalThis as unknown as Record<string, ReadyState | undefined>;
  return (holder[STATE_KEY] ??= { fired: false, waiting: [] });
}

/** Calls `handler` once the platform is ready: later if it is not yet, soon if it already is. */
export function onPlatformReady(handler: Handler): void {
  const state = readyState();
  if (state.fired) queueMicrotask(handler);
  else state.waiting.push(handler);
}

export function isPlatformReady(): boolean {
  return readyState().fired;
}

/** Fires the event; only the first call on a page has an effect. */
export function firePlatformReady(): void {
  const state = readyState();
  if (state.fired) return;
  state.fired = true;
  const waiting = state.waiting.splice(0);
  for (const handler of waiting) {
    try {
      handler();
    } catch (error) {
      // One failing handler must not keep the others from their ready event.
      console.error(error);
    }
  }
  if (typeof document !== 'undefined') document.dispatchEvent(new Event(PLATFORM_READY_EVENT));
}

/** Calls `handler` once the page's document is ready: at once if it already is. */
export function whenDocumentReady(handler: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  } else {
    handler();
  }
}
