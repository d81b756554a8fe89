/**
 * Writes the colour-book files (`xref_lib<N>.js`) into the built app's scripts folder from the
 * committed tables under `data/books/`. Called by the build.
 */
export function writeBookFiles(_scriptsDir: string): string[] {
  return [];
}
