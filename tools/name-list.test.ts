/*
 * Bundles short page scripts in memory with nameListPlugin and checks both of its effects: the
 * computed list is inlined, and a direct import of color-name-list is refused.
 */
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { NAME_LIST } from '../src/color/name-list.ts';
import { nameListPlugin } from './name-list.ts';

async function bundle(contents: string): Promise<string> {
  // The script comes from a string, so resolveDir gives its relative imports a folder to start
  // from.
  const result = await build({
    stdin: { contents, resolveDir: new URL('../src/pages/scripts', import.meta.url).pathname, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
    plugins: [nameListPlugin()],
  });
  return result.outputFiles[0]!.text;
}

describe('the build step that makes the name list', () => {
  it('ships the list already in tree order, without the package behind it', async () => {
    const script = await bundle("import './colornames.ts';");
    const window: Record<string, unknown> = {};
    // The script sees this window object as its global, so what it assigns there can be read
    // afterwards.
    runInNewContext(script, { window });
    expect(window.colorNameList).toEqual(NAME_LIST);
    expect(script).not.toContain('indexNameList');
    // Leaves a tenth of the list's JSON length for the code around it.
    expect(script.length).toBeLessThan(JSON.stringify(NAME_LIST).length * 1.1);
  });

  it('fails a page script that would ship the full list itself', async () => {
    await expect(
      bundle("import { colornames } from 'color-name-list'; console.log(colornames);"),
    ).rejects.toThrow(/take the named colours from src\/color\/name-list\.ts/);
  });
});
