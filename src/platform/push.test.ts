/*
 * Drives initPush against stubbed browser globals and watches the events it emits. The cases cover
 * a browser or option set that cannot register, a worker that is already active, and a worker
 * still installing whose state the test advances by hand. Registration runs on in the background
 * after initPush returns, so listeners attached to the returned object are still in time for its
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPush, PUSH_WORKER_URL, type PushOptions } from './push.ts';

/**
 * The tests spread this set and put in their own push service address.
 */
const options: PushOptions = {
  android: {},
  browser: { pushServiceURL: '' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

afterEach(() => vi.unstubAllGlobals());

describe('push registration', () => {
  // Nothing is shown or logged when push cannot register: no Push API, or no push service named.
  it.each([
    ['no Push API', {}, {}, 'https://push.example/key'],
    ['no push service worker', { serviceWorker: undefined }, {}, 'https://push.example/key'],
    ['no push service named', { serviceWorker: {} }, { PushManager: class {} }, ''],
  ] as const)('with %s registers nothing and says nothing', (_, nav, win, serviceUrl) => {
    const register = vi.fn();
    // A row with a worker object gets one whose register is the mock, so a call would be seen. The
    // row with an undefined serviceWorker still has the key, which passes the `in` check, so there
    // the missing PushManager is what stops initPush.
    const withWorker = 'serviceWorker' in nav && nav.serviceWorker ? { serviceWorker: { register } } : {};
    vi.stubGlobal('navigator', { ...nav, ...withWorker });
    vi.stubGlobal('window', win);
    const said = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const push = initPush({ ...options, browser: { pushServiceURL: serviceUrl } });
    const heard = vi.fn();
    push.on('error', heard);
    expect(register).not.toHaveBeenCalled();
    for (const spy of said) expect(spy).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
    // unstubAllGlobals does not undo spies, so the console is restored by hand.
    for (const spy of said) spy.mockRestore();
  });

  it('reports the subscription endpoint as the registration id', async () => {
    // A subscription that already exists is used as it is, so neither subscribe nor a fetch of the
    // server key takes place, and fetch needs no stub here.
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
    const push = initPush({ ...options, browser: { pushServiceURL: 'https://push.example/key' } });
    const id = await new Promise((resolve) =>
      push.on('registration', (data) => resolve(data.registrationId)),
    );
    expect(id).toBe('https://push.example/abc');
  });

  describe('with a worker that is not yet active', () => {
    /** A registration whose new worker is still installing, as `register()` hands it over. */
    function installing() {
      // A real EventTarget lets whenActive add and remove its statechange listener as on a
      // browser's worker.
      const worker = Object.assign(new EventTarget(), { state: 'installing' });
      const pushManager = {
        getSubscription: vi.fn(async () => null),
        subscribe: vi.fn(async () => ({ endpoint: 'https://push.example/new' })),
      };
      const registration = { active: null as unknown, installing: worker, waiting: null, pushManager };
      const register = vi.fn(async () => registration);
      vi.stubGlobal('navigator', { serviceWorker: { register, addEventListener: vi.fn() } });
      vi.stubGlobal('window', { PushManager: class {} });
      // serverKey passes this text to atob, so it has to be valid base64.
      vi.stubGlobal('fetch', async () => ({ ok: true, text: async () => 'AQID' }));
      const push = initPush({ ...options, browser: { pushServiceURL: 'https://push.example/key' } });
      // The state and the active worker are set before the event goes out, because the listener
      // reads worker.state as it runs.
      const become = (state: string): void => {
        worker.state = state;
        if (state === 'activated') registration.active = worker;
        worker.dispatchEvent(new Event('statechange'));
      };
      return { push, register, subscribe: pushManager.subscribe, become };
    }

    // A zero timeout runs after the pending promise callbacks. By then whenActive is listening; a
    // state change sent earlier would find no listener.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('subscribes only once the worker is active', async () => {
      const { push, register, subscribe, become } = installing();
      const id = new Promise((resolve) => push.on('registration', (data) => resolve(data.registrationId)));
      await settle();
      expect(register).toHaveBeenCalledWith(PUSH_WORKER_URL);
      // On these states the listener returns without settling and stays attached for the next
      // change.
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
      // The rejection from whenActive ends the registration before any subscribing and reaches the
      // listener through the catch in initPush.
      become('redundant');
      expect((await error).message).toBe('push: the service worker did not install');
      expect(subscribe).not.toHaveBeenCalled();
    });
  });
});
