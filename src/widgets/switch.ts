/**
 * The switch-button control: a check box drawn as a sliding switch. The check box stays the real
 * control (focus, keyboard, change events); the switch is its picture, inside a label whose
 * touch area is at least 44 px high.
 */

export interface SwitchOptions {
  /** Track width and height, knob width, in CSS pixels. */
  width: number;
  height: number;
  knobWidth: number;
  /** Shown on at start. */
  on: boolean;
}

const STYLE_ID = 'switch-control-style';

const STYLE = `
.switch-control { position: relative; display: inline-flex; align-items: center; min-height: 44px; min-width: 44px;
  cursor: pointer; -webkit-tap-highlight-color: transparent; }
.switch-control input { position: absolute; inset: 0; width: 100%; height: 100%; margin: 0; opacity: 0; cursor: pointer; }
.switch-control .switch-track { position: relative; width: var(--switch-w); height: var(--switch-h);
  border-radius: calc(var(--switch-h) / 2); background: #3a3a40; transition: background 0.15s; }
.switch-control .switch-knob { position: absolute; top: 0; left: 0; width: var(--switch-knob); height: var(--switch-h);
  border-radius: calc(var(--switch-h) / 2); background: #f2f2f2; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.5);
  transition: transform 0.15s; }
.switch-control input:checked + .switch-track { background: #2a9d8f; }
.switch-control input:checked + .switch-track .switch-knob { transform: translateX(calc(var(--switch-w) - var(--switch-knob))); }
.switch-control input:focus-visible + .switch-track { outline: 2px solid #4cc9f0; outline-offset: 2px; }
`;

function addStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.append(style);
}

/** Turns `box` into a switch in place and returns the switch's element. */
export function makeSwitch(box: HTMLInputElement, options: SwitchOptions): HTMLElement {
  addStyle();
  const control = document.createElement('label');
  control.className = 'switch-control';
  control.style.setProperty('--switch-w', `${options.width}px`);
  control.style.setProperty('--switch-h', `${options.height}px`);
  control.style.setProperty('--switch-knob', `${options.knobWidth}px`);
  const track = document.createElement('span');
  track.className = 'switch-track';
  const knob = document.createElement('span');
  knob.className = 'switch-knob';
  track.append(knob);
  box.replaceWith(control);
  control.append(box, track);
  box.checked = options.on;
  return control;
}
