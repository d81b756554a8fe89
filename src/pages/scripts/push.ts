// Registers the app for push notifications once the shell is ready.
import { initPush } from '../../platform/push.ts';
import { onPlatformReady } from '../../platform/ready.ts';

onPlatformReady(() => {
  const push = initPush({
    android: {},
    browser: { pushServiceURL: __SETTINGS__.pushServiceUrl },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  });
  push.on('registration', (data) => console.log(data.registrationId));
  push.on('notification', (data) => {
    // Read and deliberately left alone: the system shows the notification by itself.
    void [data.message, data.title, data.count, data.sound, data.image, data.additionalData];
  });
  push.on('error', () => {
    // Push errors are accepted and dropped.
  });
});
