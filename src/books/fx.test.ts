/*
 * Runs the queue and the tweens on a fake clock, so no real time passes. `fakeClock` hands `tween`
 * its time and collects the frames it asks for; `runFor` then moves the time on and fires them.
 */
import { describe, expect, it } from 'vitest';
import { FxQueue, tween, type FrameClock } from './fx.ts';

/** A clock whose frames come every 16 ms of its own time, on demand. */
function fakeClock() {
  let time = 0;
  let frames: Array<() => void> = [];
  const clock: FrameClock = { now: () => time, frame: (cb) => void frames.push(cb) };
  const runFor = (ms: number) => {
    for (const end = time + ms; time < end;) {
      time += 16;
      // Swaps the list before firing: a callback that asks for another frame lands in the new list
      // and waits for the next 16 ms.
      const due = frames;
      frames = [];
      due.forEach((cb) => cb());
    }
  };
  return { clock, runFor };
}

describe('animation queue', () => {
  it('runs steps one after another in the order they were queued', () => {
    const { clock, runFor } = fakeClock();
    const queue = new FxQueue();
    const log: string[] = [];
    const step = (name: string, to: number, ms: number) => (done: () => void) =>
      tween(0, to, ms, (v) => log.push(`${name}${v}`), done, clock);
    queue.enqueue(step('a', 1, 32), step('b', 2, 32));
    queue.enqueue(step('c', 3, 0));
    runFor(200);
    expect(log.filter((e) => /^[a-c](1|2|3)$/.test(e))).toEqual(['a1', 'b2', 'c3']);
    expect(log.findIndex((e) => e.startsWith('b'))).toBeGreaterThan(log.indexOf('a1'));
    expect(queue.busy).toBe(false);
  });

  it('takes the full time of a tween even when it starts at its target', () => {
    const { clock, runFor } = fakeClock();
    let finished = false;
    tween(
      75,
      75,
      400,
      () => {},
      () => (finished = true),
      clock,
    );
    // Time moves in whole frames, so this stops at 384 ms, progress 0.96; the next call passes 400
    // ms, where progress reaches 1.
    runFor(380);
    expect(finished).toBe(false);
    runFor(40);
    expect(finished).toBe(true);
  });
});
