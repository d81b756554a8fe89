/**
 * The in-memory comparison server: every file of BENCH_ROOT read at start, the `.br` twin sent to a
 * request whose Accept-Encoding names br, a type and a length, nothing else. What `node:http` does
 * at its fastest on these files. Serves on PORT.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, sep } from 'node:path';
import { TYPES } from './types.ts';

const root = process.env.BENCH_ROOT!;
const files = new Map<string, Buffer>();
for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
  const path = join(root, name);
  if (statSync(path).isFile()) files.set(`/${name.split(sep).join('/')}`, readFileSync(path));
}

createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0]!;
  const twin = /\bbr\b/.test(req.headers['accept-encoding'] ?? '') ? files.get(`${path}.br`) : undefined;
  const body = twin ?? files.get(path);
  if (!body) {
    res.writeHead(404);
    return void res.end();
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
    'content-length': body.length,
    ...(twin ? { 'content-encoding': 'br' } : {}),
  });
  res.end(body);
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('listening'));
