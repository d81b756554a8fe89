/*
 * Runs putInPlace on real folders under the system's temporary directory, checking which build
 * ends up in place and that no helper folders remain. Each test has a parent folder of its own,
 * and stage makes the finished builds inside it, beside the target, as the real build does.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { putInPlace } from './build.ts';

/** A finished build of one page in a folder of its own. */
function stage(parent: string, text: string): string {
  const dir = mkdtempSync(join(parent, 'www-build-'));
  writeFileSync(join(dir, 'index.html'), text);
  return dir;
}

describe('a finished build put in place', () => {
  it.each([
    ['replaces the build before it', true],
    ['takes an empty place', false],
  ])('%s, leaving no folder of its own behind', (_what, earlier) => {
    const parent = mkdtempSync(join(tmpdir(), 'ostrevan-dist-'));
    const target = join(parent, 'www');
    if (earlier) {
      mkdirSync(target);
      writeFileSync(join(target, 'index.html'), 'earlier');
      // Has no counterpart in the later build, so its absence afterwards shows that the folder was
      // replaced and not merged.
      writeFileSync(join(target, 'gone.js'), 'only in the earlier build');
    }
    putInPlace(stage(parent, 'later'), target);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('later');
    expect(existsSync(join(target, 'gone.js'))).toBe(false);
    expect(readdirSync(parent)).toEqual(['www']);
  });

  it('keeps the later of two builds finishing one after the other', () => {
    const parent = mkdtempSync(join(tmpdir(), 'ostrevan-dist-'));
    const target = join(parent, 'www');
    // Both builds exist before either is put in place, so the second finds the first one's folder
    // at the target and must move it away.
    const [first, second] = [stage(parent, 'first'), stage(parent, 'second')];
    putInPlace(first, target);
    putInPlace(second, target);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('second');
    expect(readdirSync(parent)).toEqual(['www']);
  });
});
