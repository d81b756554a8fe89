/*
 * Checks when the rating prompt shows and how its memory is stored. The counting cases pass memory
 * in as a value and take the new one from the result, so each step has to be given what the step
 * before returned. The storage cases use a small in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { answer, countUse, loadMemory, saveMemory, type RatingMemory } from './rating.ts';
import type { TextStore } from './store.ts';

const settings = { usesUntilPrompt: 6, promptAgainForEachNewVersion: false };

/**
 * Repeats countUse, threading the memory through, and lists the uses that showed the prompt. They
 * are numbered from 1 within this call, not from the memory's own count.
 */
function requests(count: number, start: RatingMemory, version = '2.0.0') {
  let memory = start;
  const shown: number[] = [];
  for (let use = 1; use <= count; use++) {
    const step = countUse(memory, settings, version, false);
    memory = step.memory;
    if (step.show) shown.push(use);
  }
  return { memory, shown };
}

const fresh: RatingMemory = { uses: 0, done: false, version: '2.0.0' };

describe('rating prompt counting', () => {
  it('counts one use per request and first shows at the sixth', () => {
    const { memory, shown } = requests(6, fresh);
    expect(shown).toEqual([6]);
    expect(memory.uses).toBe(6);
  });

  it('"Remind Me Later" asks again after as many uses again', () => {
    const later = answer(requests(6, fresh).memory, 'later');
    // The second run numbers its uses afresh, so 6 here means the sixth use after the answer.
    expect(requests(6, later).shown).toEqual([6]);
  });

  it.each(['rate', 'cancel'] as const)('"%s" never asks again', (choice) => {
    const done = answer(requests(6, fresh).memory, choice);
    // Twenty uses pass the threshold of six several times over, so a prompt that was merely
    // postponed would appear.
    expect(requests(20, done).shown).toEqual([]);
  });

  it('brings no new prompt with a new version unless the settings ask for it', () => {
    const done = answer(requests(6, fresh).memory, 'cancel');
    expect(requests(10, done, '2.1.0').shown).toEqual([]);
    const again = countUse(done, { ...settings, promptAgainForEachNewVersion: true }, '2.1.0', false);
    // The new version clears done and restarts the count, and this request is already counted as
    // its first use.
    expect(again.memory).toEqual({ uses: 1, done: false, version: '2.1.0' });
  });

  it('an immediate request shows without counting', () => {
    expect(countUse(fresh, settings, '2.0.0', true)).toEqual({ memory: fresh, show: true });
  });
});

describe('rating prompt memory', () => {
  // Holds a single text and ignores the key, so it suits tests with one entry only.
  const memoryStore = (initial: string | null): TextStore & { value: string | null } => ({
    value: initial,
    getItem() {
      return this.value;
    },
    setItem(_key, value) {
      this.value = value;
    },
    removeItem() {
      this.value = null;
    },
  });

  it('survives a round trip through the store', () => {
    const target = memoryStore(null);
    saveMemory(target, { uses: 4, done: false, version: '2.0.0' });
    expect(loadMemory(target, '2.0.0')).toEqual({ uses: 4, done: false, version: '2.0.0' });
  });

  // The entries are damaged in different ways: text that does not parse, a count below zero and a
  // count that is not a number.
  it.each(['{not json', '{"uses":-3}', '{"uses":"many"}'])(
    'starts afresh from a damaged entry %s',
    (text) => {
      expect(loadMemory(memoryStore(text), '2.0.0').uses).toBe(0);
    },
  );
});
