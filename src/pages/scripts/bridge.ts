// The shell's bridge: the page's platform services are ready once its document is.
import { firePlatformReady, whenDocumentReady } from '../../platform/ready.ts';

whenDocumentReady(firePlatformReady);
