// Builds the page's five-colour wheel in `colorwheel`, once, while the page is built.
import { expose } from '../../platform/globals.ts';
import { optionalElement } from '../../platform/dom.ts';

const container = optionalElement('colorwheel');
if (container && window.ColorWheel) {
  expose({ colorWheel: new window.ColorWheel({ colors: 5, container }) });
}
