/**
 * A horizontal slider over whole steps. Built inside a container element: a track and one handle
 * that carries the slider's role and value for screen readers. A drag, a tap on the track or a key
 * on the focused handle moves it and reports the new value; setting `value` from code does not.
 * Pointer events drive it, so a finger on a touch screen drags it as a mouse does.
 */
import { roundHalfUp } from '../color/round.ts';

/** What a move of the slider reports. */
export interface SliderMove {
  value: number;
}

export interface SliderOptions {
  min: number;
  max: number;
  step?: number;
  /** How far Page Up and Page Down move; a tenth of the range unless given. */
  pageStep?: number;
  /** Id of the element that names the slider for screen readers. */
  labelledBy?: string;
  /** The value as a screen reader should say it. */
  valueText?: (value: number) => string;
  /** Called on every move made by the user, with the new value. */
  onMove?: (move: SliderMove) => void;
}

/** `value` brought into [min, max] and onto the nearest step from `min`, halves going up. */
export function snapToStep(value: number, min: number, max: number, step = 1): number {
  if (!(value > min)) return min; // below the range, or not a number
  if (value >= max) return max;
  const snapped = min + roundHalfUp((value - min) / step) * step;
  return Math.min(snapped, max);
}

export class Slider {
  readonly handle: HTMLElement;
  private readonly track: HTMLElement;
  private readonly range: HTMLElement;
  private readonly min: number;
  private readonly max: number;
  private readonly step: number;
  private readonly pageStep: number;
  private current: number;

  constructor(
    readonly element: HTMLElement,
    private readonly options: SliderOptions,
  ) {
    this.min = options.min;
    this.max = options.max;
    this.step = options.step ?? 1;
    this.pageStep = options.pageStep ?? Math.max(this.step, (this.max - this.min) / 10);
    this.current = this.min;

    const doc = element.ownerDocument;
    this.track = doc.createElement('div');
    this.track.className = 'slider-track';
    this.range = doc.createElement('div');
    this.range.className = 'slider-range';
    this.track.append(this.range);
    this.handle = doc.createElement('div');
    this.handle.className = 'slider-handle';
    this.handle.tabIndex = 0;
    this.handle.setAttribute('role', 'slider');
    this.handle.setAttribute('aria-orientation', 'horizontal');
    this.handle.setAttribute('aria-valuemin', String(this.min));
    this.handle.setAttribute('aria-valuemax', String(this.max));
    if (options.labelledBy) this.handle.setAttribute('aria-labelledby', options.labelledBy);

    this.track.append(this.handle);
    element.replaceChildren(this.track);
    element.classList.add('slider');
    this.render();
    this.listen();
  }

  get value(): number {
    return this.current;
  }

  /** Moves the slider without reporting a move. */
  set value(value: number) {
    this.current = snapToStep(value, this.min, this.max, this.step);
    this.render();
  }

  /** Refreshes what screen readers say, after something the value text depends on changed. */
  render(): void {
    const share = this.max > this.min ? (this.current - this.min) / (this.max - this.min) : 0;
    const percent = `${share * 100}%`;
    this.handle.style.left = percent;
    this.range.style.width = percent;
    this.handle.setAttribute('aria-valuenow', String(this.current));
    const text = this.options.valueText?.(this.current);
    if (text !== undefined) this.handle.setAttribute('aria-valuetext', text);
  }

  private moveTo(value: number): void {
    const before = this.current;
    this.value = value;
    if (this.current !== before) this.options.onMove?.({ value: this.current });
  }

  private valueAt(clientX: number): number {
    const box = this.track.getBoundingClientRect();
    const share = box.width > 0 ? (clientX - box.left) / box.width : 0;
    return this.min + share * (this.max - this.min);
  }

  private listen(): void {
    const { element, handle } = this;
    let dragging: number | undefined;
    // A handle grabbed off its centre keeps that offset, so it does not jump under the finger.
    let grab = 0;
    element.addEventListener('pointerdown', (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      event.preventDefault();
      dragging = event.pointerId;
      const box = handle.getBoundingClientRect();
      grab = handle.contains(event.target as Node) ? event.clientX - (box.left + box.width / 2) : 0;
      element.setPointerCapture?.(event.pointerId);
      handle.focus({ preventScroll: true });
      element.classList.add('slider-active');
      this.moveTo(this.valueAt(event.clientX - grab));
    });
    element.addEventListener('pointermove', (event) => {
      if (event.pointerId === dragging) this.moveTo(this.valueAt(event.clientX - grab));
    });
    const release = (event: PointerEvent): void => {
      if (event.pointerId !== dragging) return;
      dragging = undefined;
      element.classList.remove('slider-active');
    };
    element.addEventListener('pointerup', release);
    element.addEventListener('pointercancel', release);
    element.addEventListener('lostpointercapture', release);

    handle.addEventListener('keydown', (event) => {
      const target = this.keyTarget(event.key);
      if (target === undefined) return;
      event.preventDefault();
      this.moveTo(target);
    });
  }

  private keyTarget(key: string): number | undefined {
    switch (key) {
      case 'ArrowRight':
      case 'ArrowUp':
        return this.current + this.step;
      case 'ArrowLeft':
      case 'ArrowDown':
        return this.current - this.step;
      case 'PageUp':
        return this.current + this.pageStep;
      case 'PageDown':
        return this.current - this.pageStep;
      case 'Home':
        return this.min;
      case 'End':
        return this.max;
      default:
        return undefined;
    }
  }
}
