/**
 * Push registration over the browser's Push API. A phone's native push services are not reachable
 * from a web page, so only the browser option set, with a push service address, can register;
 * everywhere else this logs why and does nothing else.
 */
import { detectPlatform, type Platform } from './device.ts';

export interface PushOptions {
  android: Record<string, never>;
  browser: { pushServiceURL: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
  windows: Record<string, never>;
}

export interface PushNotification {
  message?: string;
  title?: string;
  count?: number;
  sound?: string;
  image?: string;
  additionalData?: unknown;
}

interface PushEvents {
  registration: { registrationId: string };
  notification: PushNotification;
  error: Error;
}

type Listener<E extends keyof PushEvents> = (data: PushEvents[E]) => void;

export class PushRegistration {
  private readonly listeners: { [E in keyof PushEvents]: Listener<E>[] } = {
    registration: [],
    notification: [],
    error: [],
  };

  on<E extends keyof PushEvents>(event: E, listener: Listener<E>): void {
    this.listeners[event].push(listener);
  }

  emit<E extends keyof PushEvents>(event: E, data: PushEvents[E]): void {
    for (const listener of this.listeners[event]) listener(data);
  }
}

/** Where a service worker's push message reaches the page. */
export const PUSH_MESSAGE_TYPE = 'ostrevan-push';

/** The application server key the push service publishes at its address, as a byte array. */
async function serverKey(serviceUrl: string): Promise<Uint8Array> {
  const response = await fetch(serviceUrl);
  if (!response.ok) throw new Error(`push service answered ${response.status}`);
  const base64 = (await response.text()).trim().replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The push worker's script, beside the pages (the page that registers stands at the top level):
 * its scope is the folder of the script, which has to hold the pages its messages reach.
 */
export const PUSH_WORKER_URL = 'push-sw.js';

/**
 * Resolves once `registration` has an active worker. `register()` resolves while a new worker is
 * still installing, and the Push API subscribes only through an active one.
 */
export function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error('push: the service worker registration holds no worker'));
  return new Promise((resolve, reject) => {
    const settle = (): void => {
      if (worker.state === 'activated') resolve(registration);
      else if (worker.state === 'redundant') reject(new Error('push: the service worker did not install'));
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
  });
}

async function register(serviceUrl: string, push: PushRegistration): Promise<void> {
  const worker = await whenActive(await navigator.serviceWorker.register(PUSH_WORKER_URL));
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: string; notification?: PushNotification } | null;
    if (data?.type === PUSH_MESSAGE_TYPE) push.emit('notification', data.notification ?? {});
  });
  const subscription =
    (await worker.pushManager.getSubscription()) ??
    (await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: (await serverKey(serviceUrl)) as BufferSource,
    }));
  push.emit('registration', { registrationId: subscription.endpoint });
}

/** Initialises push with one option set per platform; the one for this platform is used. */
export function initPush(options: PushOptions, platform: Platform = detectPlatform(navigator.userAgent)) {
  const push = new PushRegistration();
  if (platform !== 'browser') {
    console.info(`push: no ${platform} push service in this web view; not registering`);
    return push;
  }
  if (!('serviceWorker' in navigator) || !('PushManager' in window)) {
    console.info('push: this browser has no Push API; not registering');
    return push;
  }
  const serviceUrl = options.browser.pushServiceURL;
  if (!serviceUrl) {
    console.info('push: no browser push service is set for this build; not registering');
    return push;
  }
  register(serviceUrl, push).catch((error: unknown) =>
    push.emit('error', error instanceof Error ? error : new Error(String(error))),
  );
  return push;
}
