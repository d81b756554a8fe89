/**
 * A queue of timed animation steps on one element: each step starts when the one before it has
 * finished, so a burst of taps plays out in tap order and ends in the state of the last tap.
 * Frames come from `requestAnimationFrame`, times from `performance.now`.
 */

/** A step; it calls `done` once it has finished. */
export type Step = (done: () => void) => void;

export interface FrameClock {
  now(): number;
  frame(callback: () => void): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  frame: (callback) => void requestAnimationFrame(() => callback()),
};

export class FxQueue {
  private readonly steps: Step[] = [];
  private running = false;

  enqueue(...steps: Step[]): void {
    this.steps.push(...steps);
    if (!this.running) this.next();
  }

  /** Whether a step is playing or waiting. */
  get busy(): boolean {
    return this.running;
  }

  private next(): void {
    const step = this.steps.shift();
    this.running = step !== undefined;
    step?.(() => this.next());
  }
}

/** The "swing" ease: slow at both ends, the usual feel of a page toolkit's animations. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2;
}

/**
 * Runs `apply` from `from` to `to` over `ms`, one value per frame, the last one exactly `to`;
 * calls `done` after it. A tween to the value it starts at still takes its time, as any other.
 */
export function tween(
  from: number,
  to: number,
  ms: number,
  apply: (value: number) => void,
  done: () => void,
  clock: FrameClock = browserClock,
): void {
  const start = clock.now();
  const tick = (): void => {
    const progress = ms > 0 ? Math.min(1, (clock.now() - start) / ms) : 1;
    apply(progress === 1 ? to : from + (to - from) * swing(progress));
    if (progress === 1) done();
    else clock.frame(tick);
  };
  clock.frame(tick);
}
