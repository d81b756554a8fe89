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

async function register(serviceUrl: string, push: PushRegistration): Promise<void> {
  const worker = await navigator.serviceWorker.register('scripts/push-sw.js');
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
