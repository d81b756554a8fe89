/*
 * Runs the text store against a stubbed localStorage, once working and once refusing writes. The
 * stub is undone after each case, but the store's page-only map is not cleared, so the cases use
 * different keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from './store.ts';

afterEach(() => vi.unstubAllGlobals());

function fakeLocalStorage() {
  const items = new Map<string, string>();
  return {
    // Null for a missing key matters: it sends the store on to its page-only copy.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

describe('persistent key-value store', () => {
  it('keeps text values in localStorage', () => {
    const backing = fakeLocalStorage();
    vi.stubGlobal('localStorage', backing);
    store.setItem('pp', 'yes');
    expect(backing.items.get('pp')).toBe('yes');
    expect(store.getItem('pp')).toBe('yes');
    store.removeItem('pp');
    expect(store.getItem('pp')).toBeNull();
  });

  it('keeps values for the page when the web view refuses storage', () => {
    vi.stubGlobal('localStorage', {
      // Answering null lets the read reach the copy kept after `setItem` threw.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    });
    expect(() => store.setItem('ads', 'np')).not.toThrow();
    expect(store.getItem('ads')).toBe('np');
  });
});
