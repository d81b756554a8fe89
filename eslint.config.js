import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/** Every folder and file under src/ but the page entries. */
const SRC_BUT_PAGES = readdirSync('src')
  .filter((name) => name !== 'pages')
  .map((name) => `./src/${name}`);

/**
 * The layers of the README's layout table: what a folder may not import. Run time (`src/`,
 * `server/`) imports no build tool, benchmark or browser test, so the build imports run-time code,
 * never the reverse; nothing but a page entry imports a page entry; the book data tool and
 * its validator share no code, so the validator checks the tool's output with code of its own.
 * Tests beside run-time code may drive the build (they check what it writes), never a benchmark.
 */
const ALL_FILES = [
  {
    target: SRC_BUT_PAGES,
    from: './src/pages',
    message: 'a page entry only wires the DOM to modules; nothing but another page entry imports one.',
  },
  {
    target: './src/color',
    from: ['./src/platform', './src/widgets', './src/shell'],
    message: 'colour maths is pure: no platform service, widget or menu.',
  },
  {
    target: ['./src', './server', './tools', './e2e'],
    from: './bench',
    message: 'benchmarks are run on purpose: nothing but a benchmark imports one.',
  },
  {
    target: ['./src', './server', './tools'],
    from: './e2e',
    message: 'only browser tests and benchmarks import the browser tests’ fixtures.',
  },
  {
    target: './tools/books/check',
    from: './tools/books/make',
    message: 'the book validator shares no code with the data tool it checks.',
  },
  {
    target: './tools/books/make',
    from: './tools/books/check',
    message: 'the book data tool does not lean on its validator; the two meet in tools/books/check.ts.',
  },
];

const RUN_TIME = [
  {
    target: './src',
    from: ['./server', './tools'],
    message: 'src/ is shared by the pages, the build and the server: it imports nothing outside src/.',
  },
  {
    target: './server',
    from: './tools',
    message: 'run-time code imports no build tool; the build imports run-time code.',
  },
];

const TESTS = ['**/*.test.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'www/', 'test-results/', 'playwright-report/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/extensions': ['.ts', '.mts', '.mjs', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...ALL_FILES, ...RUN_TIME] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: ALL_FILES }] },
  },
);
