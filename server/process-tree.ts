/**
 * What the tests and benchmarks of the servers' processes read from outside, on Linux: the
 * processes below one (from /proc), whether one still runs, which holds a port's listening
 * socket, and whether a loopback port refuses connections.
 */
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { connect } from 'node:net';

export interface ProcessEntry {
  pid: number;
  name: string;
  /** The state letter of /proc/<pid>/stat: R, S, D, Z (a zombie) … */
  state: string;
}

/** Every process below `pid`, children first. */
export function descendants(pid: number): ProcessEntry[] {
  const all = readdirSync('/proc')
    .filter((e) => /^\d+$/.test(e))
    .flatMap((e) => {
      try {
        const stat = readFileSync(`/proc/${e}/stat`, 'utf8');
        const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        return [{ pid: Number(e), ppid: Number(ppid), state: state!, name }];
      } catch {
        return []; // ended meanwhile
      }
    });
  const below = (p: number): ProcessEntry[] =>
    all.filter((q) => q.ppid === p).flatMap(({ pid, name, state }) => [{ pid, name, state }, ...below(pid)]);
  return below(pid);
}

/** Whether the process runs (a zombie has ended). */
export function alive(pid: number): boolean {
  try {
    return !/\) [ZX] /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Whether nothing accepts connections on 127.0.0.1:`port`. */
export function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** Whether a GET of `url` is answered 2xx, body and all. */
export async function answers(url: string, init?: RequestInit): Promise<boolean> {
  try {
    const answer = await fetch(url, init);
    await answer.arrayBuffer();
    return answer.ok;
  } catch {
    return false;
  }
}

/** The process among `pids` that holds the listening TCP socket of `port`. */
export function listenerOf(port: number, pids: number[]): number | undefined {
  const hex = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const inodes = new Set(
    ['/proc/net/tcp', '/proc/net/tcp6']
      .flatMap((table) => readFileSync(table, 'utf8').split('\n').slice(1))
      .map((line) => line.trim().split(/\s+/))
      .filter((f) => f[1]?.endsWith(hex) && f[3] === '0A') // 0A: listening
      .map((f) => f[9]!),
  );
  return pids.find((pid) => {
    try {
      return readdirSync(`/proc/${pid}/fd`).some((fd) => {
        try {
          return inodes.has(/socket:\[(\d+)\]/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1] ?? '');
        } catch {
          return false;
        }
      });
    } catch {
      return false;
    }
  });
}
