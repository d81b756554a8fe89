// Entry page: hands over to the splash as soon as its own document is ready, never waiting for
// the platform.
import { openPage } from '../../platform/navigate.ts';

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => openPage('starter'), { once: true });
} else {
  openPage('starter');
}
