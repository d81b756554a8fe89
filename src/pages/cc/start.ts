// Builds the page's five-colour wheel in `colorwheel`, once, while the page is built.
import { expose } from '../../platform/globals.ts';

const container = document.getElementById('colorwheel');
if (container && window.ColorWheel) {
  expose({ colorWheel: new window.ColorWheel({ colors: 5, container }) });
}
