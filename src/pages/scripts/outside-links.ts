// Wires the page's outside entries to its `openURL`.
import { bindOutsideLinks } from '../../shell/menu.ts';

bindOutsideLinks();
