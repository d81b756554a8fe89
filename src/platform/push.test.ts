import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPush, PUSH_WORKER_URL, type PushOptions } from './push.ts';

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
      // A worker registered on an earlier visit is active already.
      serviceWorker: {
        register: vi.fn(async () => ({ active: {}, pushManager })),
        addEventListener: vi.fn(),
      },
    });
    vi.stubGlobal('window', { PushManager: class {} });
    const push = initPush({ ...options, browser: { pushServiceURL: 'https://push.example/key' } }, 'browser');
    const id = await new Promise((resolve) =>
      push.on('registration', (data) => resolve(data.registrationId)),
    );
    expect(id).toBe('https://push.example/abc');
  });

  describe('with a worker that is not yet active', () => {
    /** A registration whose new worker is still installing, as `register()` hands it over. */
    function installing() {
      const worker = Object.assign(new EventTarget(), { state: 'installing' });
      const pushManager = {
        getSubscription: vi.fn(async () => null),
        subscribe: vi.fn(async () => ({ endpoint: 'https://push.example/new' })),
      };
      const registration = { active: null as unknown, installing: worker, waiting: null, pushManager };
      const register = vi.fn(async () => registration);
      vi.stubGlobal('navigator', { serviceWorker: { register, addEventListener: vi.fn() } });
      vi.stubGlobal('window', { PushManager: class {} });
      vi.stubGlobal('fetch', async () => ({ ok: true, text: async () => 'AQID' }));
      const push = initPush(
        { ...options, browser: { pushServiceURL: 'https://push.example/key' } },
        'browser',
      );
      const become = (state: string): void => {
        worker.state = state;
        if (state === 'activated') registration.active = worker;
        worker.dispatchEvent(new Event('statechange'));
      };
      return { push, register, subscribe: pushManager.subscribe, become };
    }

    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('subscribes only once the worker is active', async () => {
      const { push, register, subscribe, become } = installing();
      const id = new Promise((resolve) => push.on('registration', (data) => resolve(data.registrationId)));
      await settle();
      expect(register).toHaveBeenCalledWith(PUSH_WORKER_URL);
      for (const state of ['installed', 'activating']) {
        become(state);
        await settle();
        expect(subscribe).not.toHaveBeenCalled();
      }
      become('activated');
      expect(await id).toBe('https://push.example/new');
      expect(subscribe).toHaveBeenCalledTimes(1);
    });

    it('reports an error, and subscribes nothing, when the worker fails to install', async () => {
      const { push, subscribe, become } = installing();
      const error = new Promise<Error>((resolve) => push.on('error', resolve));
      await settle();
      become('redundant');
      expect((await error).message).toBe('push: the service worker did not install');
      expect(subscribe).not.toHaveBeenCalled();
    });
  });
});
