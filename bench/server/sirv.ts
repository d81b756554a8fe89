/**
 * sirv (a small, fast static file server) on BENCH_ROOT, as it is run in production: files listed
 * at start, ETags, the `.br` and `.gz` twins by Accept-Encoding, a read stream per request. Serves
 * on PORT.
 */
import { createServer } from 'node:http';
import sirv from 'sirv';

const serve = sirv(process.env.BENCH_ROOT!, { dev: false, etag: true, brotli: true, gzip: true });
createServer((req, res) => serve(req, res)).listen(Number(process.env.PORT), '127.0.0.1', () =>
  console.log('listening'),
);
