/*
 * Guards the rule that only a plain, optionally dotted identifier reaches a request address as
 * callback name, whether generated or passed in.
 */
import { describe, expect, it } from 'vitest';
import { callbackName, isCallbackName, withCallback } from './jsonp.ts';

describe('JSONP callback names', () => {
  it.each([
    ['cb', true],
    ['$_1', true],
    ['jQuery123_456', true],
    ['app.handlers.done', true],
    ['1cb', false],
    ['', false],
    ['a.', false],
    ['a..b', false],
    ['alert(1)', false],
    ['a;b', false],
    ['a b', false],
    ['a-b', false],
    ['a[0]', false],
    ['</script>', false],
    ['cb\n', false],
    ['a'.repeat(129), false],
  ])('%j -> %s', (name, expected) => {
    expect(isCallbackName(name)).toBe(expected);
  });

  it('generates fresh, valid names', () => {
    const names = new Set(Array.from({ length: 50 }, () => callbackName()));
    // The module's counter is part of each name, so the names differ even if two random suffixes
    // coincide.
    expect(names.size).toBe(50);
    for (const name of names) expect(isCallbackName(name)).toBe(true);
  });

  it('adds the callback key and refuses a name that is not an identifier', () => {
    // An address that already has a question mark gets an ampersand instead.
    expect(withCallback('http://h/query?url=x', 'cb')).toBe('http://h/query?url=x&callback=cb');
    expect(withCallback('http://h/query', 'cb', 'jsonp')).toBe('http://h/query?jsonp=cb');
    // The name is checked before the address is built.
    expect(() => withCallback('http://h/query', 'x);alert(1')).toThrow();
  });
});
