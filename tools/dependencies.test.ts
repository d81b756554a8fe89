/*
 * Checks the Node range in package.json against the lock file and the running Node, then sends
 * requests through two dependencies. The range checks only compare versions from the two JSON
 * files and the process. The request checks use Fastify's inject, so no port is opened, and each
 * app is closed at the end of its test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import lock from '../package-lock.json' with { type: 'json' };
import manifest from '../package.json' with { type: 'json' };

type Locked = { version?: string; engines?: { node?: string } };

describe('the dependency tree', () => {
  // The oldest release of each Node line the project names: npm ci warns (EBADENGINE) when a
  // package of the tree does not take it.
  const oldest = new semver.Range(manifest.engines.node).set.map(
    (comparators) => semver.minVersion(comparators.map((c) => c.value).join(' '))!.version,
  );

  it.each(oldest)('runs on Node %s, by every locked package’s own engines', (node) => {
    // A package without engines.node counts as accepting every version. The greedy pattern keeps
    // what follows the last node_modules/, so a nested node_modules/a/node_modules/b is reported
    // as b with its version and range. Comparing with an empty list makes a failure print each
    // refusing package.
    const refusing = Object.entries(lock.packages as Record<string, Locked>)
      .filter(([, p]) => p.engines?.node !== undefined && !semver.satisfies(node, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version}: ${p.engines!.node}`);
    expect(refusing).toEqual([]);
  });

  it('names a Node line the machines have', () => {
    expect(semver.satisfies(process.versions.node, manifest.engines.node)).toBe(true);
  });

  // The two packages below are held at an earlier major version that takes Node 20.
  it('injects requests with cookies (light-my-request with the earlier cookie)', async () => {
    const app = Fastify();
    app.get('/', (request) => ({ cookie: request.headers.cookie }));
    const answer = await app.inject({ url: '/', cookies: { tray: 'a b', mode: 'grid' } });
    expect(answer.json()).toEqual({ cookie: 'tray=a%20b; mode=grid' });
    await app.close();
  });

  it('names a download (@fastify/static with the earlier content-disposition)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrevan-download-'));
    writeFileSync(join(dir, 'chips.txt'), 'chips');
    const app = Fastify();
    // With serve off the plugin adds no file routes but still provides reply.download, which looks
    // the name up under root.
    await app.register(fastifyStatic, { root: dir, serve: false });
    app.get('/', (_request, reply) => reply.download('chips.txt', 'Pantone ä.txt'));
    const answer = await app.inject({ url: '/' });
    // The plain filename has ? for ä, while filename* carries its UTF-8 bytes as %C3%A4.
    expect(answer.headers['content-disposition']).toBe(
      `attachment; filename="Pantone ?.txt"; filename*=UTF-8''Pantone%20%C3%A4.txt`,
    );
    expect(answer.body).toBe('chips');
    await app.close();
  });
});
