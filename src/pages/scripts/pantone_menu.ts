// Book menu: arms the nine tiles once the document is ready.
import { armTiles } from '../../books/menu.ts';
import { whenDocumentReady } from '../../platform/ready.ts';

whenDocumentReady(() => armTiles());
