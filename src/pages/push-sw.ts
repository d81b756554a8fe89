/**
 * Service worker for push: shows what the push service sends, as the system does by itself, and
 * hands the notification's fields to the open pages. It lies beside the pages, so its scope (the
 * folder of its script) covers them all without a `Service-Worker-Allowed` header, and it takes
 * charge of the pages already open when it activates, so the menu that registered it hears it too.
 */
const PUSH_MESSAGE_TYPE = 'ostrevan-push';

interface PushEventLike extends Event {
  data: { json(): unknown; text(): string } | null;
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerScope {
  registration: {
    showNotification(title: string, options?: { body?: string; icon?: string }): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window' }): Promise<{ postMessage(message: unknown): void }[]>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'activate', listener: (event: PushEventLike) => void): void;
}

const scope = self as unknown as WorkerScope;

function readPayload(event: PushEventLike): Record<string, unknown> {
  if (!event.data) return {};
  try {
    const value = event.data.json();
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return { message: event.data.text() };
  }
}

scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('push', (event) => {
  const payload = readPayload(event);
  const text = (key: string): string | undefined =>
    typeof payload[key] === 'string' ? (payload[key] as string) : undefined;
  const notification = {
    message: text('message'),
    title: text('title'),
    count: typeof payload.count === 'number' ? payload.count : undefined,
    sound: text('sound'),
    image: text('image'),
    additionalData: payload.additionalData,
  };
  event.waitUntil(
    Promise.all([
      scope.registration.showNotification(notification.title ?? 'Ostrevan', {
        body: notification.message,
        icon: notification.image,
      }),
      scope.clients
        .matchAll({ type: 'window' })
        .then((clients) => clients.forEach((c) => c.postMessage({ type: PUSH_MESSAGE_TYPE, notification }))),
    ]),
  );
});
