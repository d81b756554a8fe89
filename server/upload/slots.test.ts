/*
 * Drives UploadSlots with made-up requests and a fake clock, checking which uploads get a slot,
 * keep it or lose it. A test takes slots through `take`, raises a socket's `bytesRead` and moves
 * the clock, which fires the rate checks, then reads `inUse`, the `destroy` spy or the seconds to
 * wait. UploadSlots picks up `Date.now` when it is constructed, so each test builds its own after
 * the fake timers are in place.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTIONS } from '../app/app.ts';
import {
  DEFAULT_UPLOAD_MAX_BYTES,
  DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND,
  DEFAULT_UPLOAD_RATE_WINDOW_MS,
} from '../settings.ts';
import { UploadSlots, type SlotRules } from './slots.ts';

const DEFAULTS: SlotRules = {
  maxConcurrent: 8,
  maxPerClient: 2,
  minBytesPerSecond: DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND,
  windowMs: DEFAULT_UPLOAD_RATE_WINDOW_MS,
};

/** An upload request as the slots see it: its socket's byte count, what waits unread, whether it ended. */
function upload(address = '192.0.2.1') {
  // The count starts at 300, not 0, as if headers had been read already; `take` marks that figure,
  // and only what is added later counts towards the rate.
  const socket = { remoteAddress: address, bytesRead: 300, destroyed: false, destroy: vi.fn() };
  // The mock sets `destroyed` as a real socket would, which is what ends the sending loops once an
  // upload is cut.
  socket.destroy.mockImplementation(() => void (socket.destroyed = true));
  const request = { socket, readableLength: 0, complete: false };
  return { request, asRequest: request as unknown as IncomingMessage, socket };
}

/** Advances the clock one second at a time, the client sending `bytesPerSecond` until `total` is sent. */
function send(socket: { bytesRead: number; destroyed: boolean }, bytesPerSecond: number, seconds: number) {
  for (let s = 0; s < seconds && !socket.destroyed; s++) {
    // Bytes are added before the clock moves, so a check that falls at the end of a second sees
    // what was sent in it.
    socket.bytesRead += bytesPerSecond;
    vi.advanceTimersByTime(1000);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('upload slots', () => {
  it('let a phone at 256 kbit/s send a 10 MB picture to its end, within the request time-out', () => {
    const slots = new UploadSlots(DEFAULTS);
    const phone = upload();
    const slot = slots.take(phone.asRequest)!;
    const bytesPerSecond = 256_000 / 8;
    // At 32,000 bytes a second, the largest file plus 64 KiB of form framing, the same allowance
    // the upload route makes.
    const seconds = Math.ceil((DEFAULT_UPLOAD_MAX_BYTES + 64 * 1024) / bytesPerSecond);
    expect(seconds * 1000).toBeLessThan(CONNECTIONS.requestTimeoutMs);
    send(phone.socket, bytesPerSecond, seconds);
    expect(phone.socket.destroy).not.toHaveBeenCalled();
    expect(slot.cut).toBe(false);
    expect(slots.inUse).toBe(1);
  });

  it.each([
    ['sends one byte every 30 s', 1 / 30],
    ['sends nothing after its headers', 0],
    ['sends just under the minimum rate', DEFAULT_UPLOAD_MIN_BYTES_PER_SECOND - 1],
  ])('take back the slot of an upload that %s, within one window', (_, rate) => {
    const cut = vi.fn();
    const slots = new UploadSlots(DEFAULTS, cut);
    const slow = upload();
    // Carries fractions of a byte over to the next second, since `bytesRead` is whole: at 1/30 a
    // second nothing is added for about half a minute, then one byte.
    let carried = 0;
    for (let s = 0; s < DEFAULT_UPLOAD_RATE_WINDOW_MS / 1000 && !slow.socket.destroyed; s++) {
      carried += rate;
      slow.socket.bytesRead += Math.floor(carried);
      carried -= Math.floor(carried);
      // Taken in the first pass, after its bytes are counted but before the clock moves, so the
      // loop spans one window and the check fires at its end.
      if (s === 0) slots.take(slow.asRequest);
      vi.advanceTimersByTime(1000);
    }
    expect(slow.socket.destroy).toHaveBeenCalledTimes(1);
    expect(cut).toHaveBeenCalledWith(expect.objectContaining({ client: '192.0.2.1', cut: true }));
    expect(slots.inUse).toBe(0);
  });

  // Two ways past the rate check: unread bytes skip the cut for that window only, while a complete
  // request ends the checks and keeps its slot until released.
  it.each([
    ['its bytes wait unread on our side', (r: { readableLength: number }) => void (r.readableLength = 4096)],
    ['it has been read to its end', (r: { complete: boolean }) => void (r.complete = true)],
  ])('keep the slot of an upload that sends nothing while %s', (_, state) => {
    const slots = new UploadSlots(DEFAULTS);
    const paused = upload();
    slots.take(paused.asRequest);
    state(paused.request as never);
    send(paused.socket, 0, 3 * (DEFAULT_UPLOAD_RATE_WINDOW_MS / 1000));
    expect(paused.socket.destroy).not.toHaveBeenCalled();
    expect(slots.inUse).toBe(1);
  });

  it('give a client at most its share, counting an address however it is written', () => {
    // A minimum of 0 starts no rate checks, so only the counting decides here.
    const slots = new UploadSlots({ ...DEFAULTS, minBytesPerSecond: 0 });
    const take = (address: string) => slots.take(upload(address).asRequest) !== undefined;
    expect([take('192.0.2.1'), take('::ffff:192.0.2.1'), take('192.0.2.1')]).toEqual([true, true, false]);
    // One subscriber's IPv6 block is one client; the next block is another.
    expect([take('2001:db8:0:1::1'), take('2001:db8:0:1::2'), take('2001:db8:0:1:ffff::9')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(take('2001:db8:0:2::1')).toBe(true);
    expect(take('192.0.2.2')).toBe(true);
    // Two, two, one and one: six slots held, under the limit of eight, so both refusals above came
    // from the client's share.
    expect(slots.inUse).toBe(6);
  });

  it('refuse every client once all slots are taken, and count a slot given back twice once', () => {
    const slots = new UploadSlots({ ...DEFAULTS, maxConcurrent: 2, minBytesPerSecond: 0 });
    const first = slots.take(upload('192.0.2.1').asRequest)!;
    slots.take(upload('192.0.2.2').asRequest);
    expect(slots.take(upload('192.0.2.3').asRequest)).toBeUndefined();
    first.release();
    // Were the second call counted, `inUse` would drop to 0 while an upload still runs, and the
    // last `take` below would succeed.
    first.release();
    expect(slots.inUse).toBe(1);
    expect(slots.take(upload('192.0.2.3').asRequest)).toBeDefined();
    expect(slots.take(upload('192.0.2.4').asRequest)).toBeUndefined();
  });

  it('ask a client turned away to come back when a slot may next be taken back', () => {
    const slots = new UploadSlots({ ...DEFAULTS, maxConcurrent: 2 });
    // No upload is being checked, so the answer is the cap itself.
    expect(slots.retryAfterSeconds(5)).toBe(5);
    const steady = upload('192.0.2.1');
    slots.take(steady.asRequest);
    vi.advanceTimersByTime(DEFAULTS.windowMs / 2);
    const slow = upload('192.0.2.2');
    slots.take(slow.asRequest);
    expect(slots.retryAfterSeconds(5)).toBe(5);
    // The steady upload's check comes first, then the slow one's (which lets it go).
    steady.socket.bytesRead += DEFAULTS.windowMs * DEFAULTS.minBytesPerSecond;
    vi.advanceTimersByTime(DEFAULTS.windowMs / 2 - 2500);
    // The steady upload's check is 2.5 s away, rounded up to 3.
    expect(slots.retryAfterSeconds(5)).toBe(3);
    vi.advanceTimersByTime(2500);
    expect(steady.socket.destroy).not.toHaveBeenCalled();
    // The steady upload passed and is next checked a whole window on; the slow one's check, half a
    // window away, is now the earliest.
    expect(slots.retryAfterSeconds(60)).toBe(DEFAULTS.windowMs / 2000);
    vi.advanceTimersByTime(DEFAULTS.windowMs / 2 - 200);
    // 200 ms are left, rounded up to the least wait of one second.
    expect(slots.retryAfterSeconds(5)).toBe(1);
    vi.advanceTimersByTime(200);
    expect(slow.socket.destroy).toHaveBeenCalled();
    // Only the steady upload runs now, checked again a window after its last check.
    expect(slots.retryAfterSeconds(60)).toBe(DEFAULTS.windowMs / 2000);
  });

  it('give a client whose upload was cut no slot for a window, while others get theirs', () => {
    const slots = new UploadSlots(DEFAULTS);
    const slow = upload('192.0.2.1');
    slots.take(slow.asRequest);
    vi.advanceTimersByTime(DEFAULTS.windowMs);
    expect(slow.socket.destroy).toHaveBeenCalled();
    expect(slots.take(upload('192.0.2.1').asRequest)).toBeUndefined();
    expect(slots.take(upload('192.0.2.2').asRequest)).toBeDefined();
    // The rest ends exactly one window after the cut, and a rest ending now counts as over.
    vi.advanceTimersByTime(DEFAULTS.windowMs);
    expect(slots.take(upload('192.0.2.1').asRequest)).toBeDefined();
  });
});
