// Entry page: hands over to the splash as soon as its own document is ready, never waiting for
// the platform.
import { openPage } from '../../platform/navigate.ts';
import { whenDocumentReady } from '../../platform/ready.ts';

whenDocumentReady(() => openPage('starter'));
