// The shell's bridge: the page's platform services are ready once its document is.
import { firePlatformReady } from '../../platform/ready.ts';

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', firePlatformReady, { once: true });
} else {
  firePlatformReady();
}
