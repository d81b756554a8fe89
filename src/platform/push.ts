/**
 * Push registration over the browser's Push API. A web page reaches no phone's native push
 * service, only the browser's Push API, whichever phone it runs on: the browser option set, with
 * the push service address the build names, is the one that registers. Without the Push API or a
 * push service, nothing registers, and nothing is shown or logged.
 */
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

/**
 * Initialises push with one option set per platform. In a web page the browser's set is the one
 * that applies, on a phone as on the desktop (a phone's browser has the Push API too).
 */
export function initPush(options: PushOptions): PushRegistration {
  const push = new PushRegistration();
  const serviceUrl = options.browser.pushServiceURL;
  if (!serviceUrl || !('serviceWorker' in navigator) || !('PushManager' in window)) return push;
  register(serviceUrl, push).catch((error: unknown) =>
    push.emit('error', error instanceof Error ? error : new Error(String(error))),
  );
  return push;
}
