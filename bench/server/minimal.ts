/**
 * The comparison server: the smallest static file server `node:http` allows, one `stat` and a
 * piped read stream per request, no compression, no caching headers. Serves BENCH_ROOT on PORT.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { TYPES } from './types.ts';

const root = process.env.BENCH_ROOT!;

createServer((req, res) => {
  const file = join(root, decodeURIComponent((req.url ?? '/').split('?')[0]!));
  stat(file).then(
    (info) => {
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': info.size,
      });
      createReadStream(file).pipe(res);
    },
    () => {
      res.writeHead(404);
      res.end();
    },
  );
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('listening'));
