import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPush, type PushOptions } from './push.ts';

const options: PushOptions = {
  android: {},
  browser: { pushServiceURL: '' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

afterEach(() => vi.unstubAllGlobals());

describe('push registration', () => {
  it.each(['android', 'ios', 'windows'] as const)('on %s logs that there is no push service', (platform) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    initPush(options, platform);
    expect(info).toHaveBeenCalledWith(`push: no ${platform} push service in this web view; not registering`);
    info.mockRestore();
  });

  it('in a browser without the Push API logs why and registers nothing', () => {
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('window', {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    initPush(options, 'browser');
    expect(info).toHaveBeenCalledWith('push: this browser has no Push API; not registering');
    info.mockRestore();
  });

  it('in a browser with no push service set registers nothing', () => {
    const register = vi.fn();
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    vi.stubGlobal('window', { PushManager: class {} });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    initPush(options, 'browser');
    expect(register).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('push: no browser push service is set for this build; not registering');
    info.mockRestore();
  });

  it('reports the subscription endpoint as the registration id', async () => {
    const subscription = { endpoint: 'https://push.example/abc' };
    const pushManager = { getSubscription: vi.fn(async () => subscription), subscribe: vi.fn() };
    vi.stubGlobal('navigator', {
      serviceWorker: { register: vi.fn(async () => ({ pushManager })), addEventListener: vi.fn() },
    });
    vi.stubGlobal('window', { PushManager: class {} });
    const push = initPush({ ...options, browser: { pushServiceURL: 'https://push.example/key' } }, 'browser');
    const id = await new Promise((resolve) =>
      push.on('registration', (data) => resolve(data.registrationId)),
    );
    expect(id).toBe('https://push.example/abc');
  });
});
