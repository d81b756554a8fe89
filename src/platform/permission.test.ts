/*
 * Runs the camera request against a stubbed navigator whose permission record and camera outcome
 * are chosen per test. The record is consulted first, and a granted or denied state settles the
 * answer; otherwise getUserMedia is called, and its stream or the name of its error decides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestCameraPermission } from './permission.ts';

/**
 * Refusals are recognised by the error's name, so a plain Error with that property overwritten can
 * stand for a browser's DOMException.
 */
const named = (name: string): Error => Object.assign(new Error(name), { name });

/** A browser whose permission record says `state` and whose camera request ends as `request` says. */
function browser(state: string | Error, request: () => Promise<unknown>) {
  const getUserMedia = vi.fn(request);
  vi.stubGlobal('navigator', {
    permissions: { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) },
    mediaDevices: { getUserMedia },
  });
  return getUserMedia;
}

const stream = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] });

afterEach(() => vi.unstubAllGlobals());

describe('camera permission request', () => {
  it('answers a settled record without asking the user', async () => {
    const ask = browser('granted', stream);
    expect(await requestCameraPermission()).toEqual({
      status: 'granted',
      hasPermission: true,
    });
    browser('denied', stream);
    expect(await requestCameraPermission()).toEqual({ status: 'denied', hasPermission: false });
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks through a short camera request when the record is open or missing, and stops it', async () => {
    const stop = vi.fn();
    browser('prompt', async () => ({ getTracks: () => [{ stop }] }));
    expect((await requestCameraPermission()).status).toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
    // A rejected query counts as no record, so the request goes on to getUserMedia, which grants
    // here.
    browser(new TypeError('camera is not a permission name here'), stream);
    expect((await requestCameraPermission()).status).toBe('granted');
  });

  it('answers denied when the user says no', async () => {
    browser('prompt', () => Promise.reject(named('NotAllowedError')));
    expect(await requestCameraPermission()).toEqual({ status: 'denied', hasPermission: false });
  });

  it('fails when there is no camera or no camera interface', async () => {
    browser('prompt', () => Promise.reject(named('NotFoundError')));
    await expect(requestCameraPermission()).rejects.toThrow('No camera was found.');
    // Without mediaDevices the request throws before it reads the permission record, so this
    // navigator needs no permissions either.
    vi.stubGlobal('navigator', {});
    await expect(requestCameraPermission()).rejects.toThrow('This browser offers no camera.');
  });
});
