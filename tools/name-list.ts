/**
 * The build step that makes the pages' name list: `src/color/name-list.ts` is bundled as the
 * value it computes (the list in the lookup's tree order, as two strings), so no page carries the
 * full color-name-list or orders it. A page script that imports color-name-list itself fails the
 * build, since it would ship the 1.5 MB list a second time.
 */
import type { Plugin } from 'esbuild';

export function nameListPlugin(): Plugin {
  return {
    name: 'name-list',
    setup(build) {
      build.onLoad({ filter: /[\\/]src[\\/]color[\\/]name-list\.ts$/ }, async () => {
        const { NAME_LIST } = await import('../src/color/name-list.ts');
        return { contents: `export const NAME_LIST = ${JSON.stringify(NAME_LIST)};`, loader: 'js' };
      });
      build.onResolve({ filter: /^color-name-list$/ }, ({ importer }) => ({
        errors: [{ text: `${importer}: page scripts take the named colours from src/color/name-list.ts` }],
      }));
    },
  };
}
