// Book pages: the search field `input` filters the list chips on every key release; Home and End
// jump at once.
import { bindKeyJumps } from '../../books/key-jump.ts';
import { listChips } from '../../books/layout.ts';
import { bindSearch } from '../../books/search-page.ts';
import { optionalElement } from '../../platform/dom.ts';

const field = optionalElement('input', HTMLInputElement);
if (field) bindSearch(field, Array.from(listChips()) as HTMLElement[]);
bindKeyJumps(window);
