// The reading worker when the service runs from its TypeScript source (under Vitest and the
// browser tests): a worker thread starts without its parent's TypeScript loader, so this loads
// the worker through tsx's own import. Built, the service uses dist/server/style-service-worker.cjs.
import { tsImport } from 'tsx/esm/api';

const { default: read } = await tsImport('./worker.ts', import.meta.url);

export default read;
