/*
 * Exercises the platform-ready event through its three exported functions: registration, firing
 * and the fired flag. The cases share one state object on the global, so it must be dropped
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firePlatformReady, isPlatformReady, onPlatformReady } from './ready.ts';

afterEach(() => {
  // Without this, `fired` would stay true and the next case's handlers would be queued as
  // microtasks instead of waiting for the fire.
  delete (globalThis as Record<string, unknown>).__ostrevanPlatformReady;
});

describe('platform-ready event', () => {
  it('calls handlers registered before it fires, once, in registration order', () => {
    const calls: string[] = [];
    onPlatformReady(() => calls.push('a'));
    onPlatformReady(() => calls.push('b'));
    expect(calls).toEqual([]);
    firePlatformReady();
    firePlatformReady();
    expect(calls).toEqual(['a', 'b']);
  });

  it('still calls a handler registered after it fired, exactly once', async () => {
    firePlatformReady();
    expect(isPlatformReady()).toBe(true);
    const late = vi.fn();
    onPlatformReady(late);
    // A late handler is queued as a microtask, so it runs only once the test yields.
    await Promise.resolve();
    firePlatformReady();
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other handlers when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    onPlatformReady(() => {
      throw new Error('broken handler');
    });
    onPlatformReady(after);
    firePlatformReady();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
