/*
 * Checks how outside addresses are encoded and what then reaches the browser. The encoding cases
 * work on plain strings alone, while the opening cases replace the global window with an object
 * holding only a mocked open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeOutsideAddress, openURL } from './navigate.ts';

describe('outside addresses', () => {
  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['https://example.com/50%off', 'https://example.com/50%25off'],
    ['https://example.com/%20', 'https://example.com/%2520'],
    ['https://example.com/p?q=1&r=2#top', 'https://example.com/p?q=1&r=2#top'],
    ["https://example.com/-_.!~*'();/:@+$,", "https://example.com/-_.!~*'();/:@+$,"],
    ['https://example.com/é', 'https://example.com/%C3%A9'],
  ])('encodes %s as %s', (input, expected) => {
    expect(encodeOutsideAddress(input)).toBe(expected);
  });

  it('refuses a broken surrogate', () => {
    expect(encodeOutsideAddress('https://example.com/\uD800')).toBeUndefined();
  });
});

describe('openURL', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens the encoded address in a new target', () => {
    const open = vi.fn();
    // openURL goes through openWindow, which looks up window when it is called, so the stub has to
    // be in place first.
    vi.stubGlobal('window', { open });
    openURL('https://example.com/a b');
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b', '_blank', 'noopener');
  });

  it('opens nothing for an address that cannot be encoded', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    // A low surrogate with no high one before it makes encodeURI throw; the resulting undefined
    // stops openURL before openWindow.
    openURL('https://example.com/\uDC00x');
    expect(open).not.toHaveBeenCalled();
  });
});
