// Book pages: the grid and list layouts the two buttons of the search bar call.
import { layoutList, layoutQuad } from '../../books/layout.ts';
import { expose } from '../../platform/globals.ts';

expose({ layout_quad: () => layoutQuad(), layout_list: () => layoutList() });
