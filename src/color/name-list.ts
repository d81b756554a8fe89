/**
 * The named colours the pages ship: color-name-list (MIT) in the lookup's tree order. The build
 * puts this module's value into the page scripts as it stands (`tools/name-list.ts`), so a page
 * neither parses the full list nor orders it; run from source, it is ordered here.
 */
import { colornames } from 'color-name-list';
import { indexNameList, type NameList } from './names.ts';

export const NAME_LIST: NameList = indexNameList(colornames);
