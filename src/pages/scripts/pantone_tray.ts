// Book pages: the tray `saved` that keeps up to five copies of tapped chips; `contador` counts them.
import { bindTray, Tray } from '../../books/tray.ts';
import { expose } from '../../platform/globals.ts';
import { optionalElement } from '../../platform/dom.ts';

const saved = optionalElement('saved');
if (saved) {
  expose({ contador: 0 });
  const tray = new Tray(saved, (count) => {
    expose({ contador: count });
    console.log(count);
  });
  bindTray(document, tray);
}
