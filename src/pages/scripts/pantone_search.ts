// Book pages: the search field `input` filters the list chips on every key release.
import { listChips } from '../../books/layout.ts';
import { bindSearch } from '../../books/search.ts';

const field = document.getElementById('input');
if (field instanceof HTMLInputElement) bindSearch(field, Array.from(listChips()) as HTMLElement[]);
