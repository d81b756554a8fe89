// Book menu: arms the nine tiles once the document is ready.
import { armTiles } from '../../books/menu.ts';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => armTiles());
else armTiles();
