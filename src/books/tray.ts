/**
 * The tray `saved` at the bottom of a book page: up to five copies of list chips side by side,
 * for comparison. It fades in and grows when a chip is tapped, shrinks and fades out when its
 * handle is tapped; its animations queue in tap order.
 */
import { browserClock, FxQueue, tween, type FrameClock, type Step } from './fx.ts';
import { keysTap } from '../platform/dom.ts';
import { LIST_CLASS, QUAD_CLASS } from './layout.ts';

export const TRAY_MAX = 5;
export const TRAY_OPEN_HEIGHT = 75;
export const FADE_MS = 200;
export const RESIZE_MS = 400;
/** Class of a chip in the tray, in place of the list chip's `color` and layout classes. */
export const TRAY_CHIP_CLASS = 'saved';

export class Tray {
  private readonly fx = new FxQueue();
  private height = 0;
  private count = 0;

  constructor(
    private readonly tray: HTMLElement,
    /** Told the new number of chips whenever it changes. */
    private readonly onCount: (count: number) => void = () => {},
    private readonly clock: FrameClock = browserClock,
  ) {}

  /** A tap on a list chip: opens the tray and adds a copy of the chip if there is room. */
  take(chip: Element): void {
    this.fx.enqueue(this.fadeIn(), this.resize(TRAY_OPEN_HEIGHT));
    if (this.count >= TRAY_MAX) return;
    // A deep clone carries no event handlers of the list chip.
    const copy = chip.cloneNode(true) as Element;
    copy.classList.remove(LIST_CLASS, QUAD_CLASS, 'color');
    copy.classList.add(TRAY_CHIP_CLASS);
    this.tray.append(copy);
    this.setCount(this.count + 1);
  }

  /** A tap on a tray chip: removes it at once; the tray stays as it is. */
  remove(copy: Element): void {
    if (copy.parentNode !== this.tray) return;
    copy.remove();
    this.setCount(this.count - 1);
  }

  /** A tap on the handle: shrinks the tray to nothing, fades it out and hides it, chips kept. */
  close(): void {
    this.fx.enqueue(this.resize(0), this.fadeOut());
  }

  private setCount(count: number): void {
    this.count = count;
    this.onCount(count);
  }

  private fadeIn(): Step {
    return (done) => {
      // A tray on screen has nothing to fade in.
      if (this.tray.style.display !== 'none') return done();
      this.tray.style.opacity = '0';
      this.tray.style.display = '';
      this.fade(0, 1, () => {
        this.tray.style.opacity = '';
        done();
      });
    };
  }

  private fadeOut(): Step {
    return (done) => {
      if (this.tray.style.display === 'none') return done();
      this.fade(1, 0, () => {
        this.tray.style.display = 'none';
        this.tray.style.opacity = '';
        done();
      });
    };
  }

  private fade(from: number, to: number, done: () => void): void {
    tween(from, to, FADE_MS, (v) => (this.tray.style.opacity = String(v)), done, this.clock);
  }

  private resize(to: number): Step {
    return (done) =>
      tween(
        this.height,
        to,
        RESIZE_MS,
        (v) => {
          this.height = v;
          this.tray.style.height = `${v}px`;
        },
        done,
        this.clock,
      );
  }
}

/**
 * Where the focus goes when the focused tray chip leaves: to the next chip, else the one before,
 * else the handle, so a keyboard user stays in the tray.
 */
function focusAfter(copy: Element, handle: HTMLElement | null): HTMLElement | null {
  const next = copy.nextElementSibling ?? copy.previousElementSibling;
  return next instanceof HTMLElement && next.classList.contains(TRAY_CHIP_CLASS) ? next : handle;
}

/**
 * Binds the tray to the page, in this order: taps on the list chips present now (chips are never
 * added later), taps on tray chips (delegated, so it reaches copies added later), taps on the
 * handle `pull`. Enter and Space on a chip, a tray chip or the handle are taps on it; the handle
 * takes the focus only while the tray is open, since it cannot be seen otherwise.
 */
export function bindTray(doc: Document, tray: Tray): void {
  const list = doc.getElementById('pat');
  const handle = doc.getElementById('pull');
  list?.addEventListener('click', (event) => {
    const chip = (event.target as Element).closest('.color');
    if (!chip || !list.contains(chip)) return;
    tray.take(chip);
    if (handle) handle.tabIndex = 0;
  });
  doc.body.addEventListener('click', (event) => {
    const target = event.target as Element;
    const copy = target.closest(`.${TRAY_CHIP_CLASS}`);
    if (copy) {
      const focusNext = doc.activeElement === copy ? focusAfter(copy, handle) : null;
      tray.remove(copy);
      focusNext?.focus();
    }
    if (handle && target.closest('#pull')) {
      tray.close();
      handle.tabIndex = -1;
    }
  });
  keysTap(doc.body, `.color, .${TRAY_CHIP_CLASS}, #pull`);
}
