/**
 * The idle-connection flood of the style-abuse benchmark, in a process of its own so it may raise
 * its descriptor limit without the benchmark's: opens up to `count` TCP connections to
 * 127.0.0.1:`port` that never send a byte, at most `pending` connecting at once, holds them until
 * `holdMs` has passed since the start, then closes them all and exits. Bounded in count and time,
 * and it stops by itself. Prints one JSON line: how many opened, and how many the server closed
 * (or reset) while they were held.
 */
import { connect, type Socket } from 'node:net';

const [port, count, holdMs, pending] = process.argv.slice(2).map(Number) as [number, number, number, number];
const started = Date.now();
const sockets = new Set<Socket>();
let opened = 0;
let refused = 0;
let closedByServer = 0;
let tried = 0;
let connecting = 0;
let ending = false;

function next(): void {
  while (!ending && connecting < pending && tried < count && Date.now() - started < holdMs) {
    tried++;
    connecting++;
    const socket = connect({ port, host: '127.0.0.1' });
    let open = false;
    socket.once('connect', () => {
      open = true;
      opened++;
      connecting--;
      sockets.add(socket);
      next();
    });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      if (!open) {
        refused++;
        connecting--;
        next();
      } else if (!ending) closedByServer++;
    });
  }
}

next();
const report = setInterval(() => {
  if (Date.now() - started < holdMs) return;
  clearInterval(report);
  ending = true;
  const held = sockets.size;
  for (const socket of sockets) socket.destroy();
  console.log(
    JSON.stringify({ tried, opened, refused, closedByServer, heldAtEnd: held, ms: Date.now() - started }),
  );
  process.exit(0);
}, 100);
