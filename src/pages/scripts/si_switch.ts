// The image search page's third script: every check box becomes a switch, and the editing
// switch's state becomes the picker's editing option.
import { makeSwitch } from '../../widgets/switch.ts';

window.switchStatus = false;
for (const box of document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
  makeSwitch(box, { width: 60, height: 20, knobWidth: 20, on: true });
  box.addEventListener('change', () => {
    window.switchStatus = box.checked;
    window.fvar = box.checked;
  });
}
