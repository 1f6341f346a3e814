/*
 * Starts an HTTP server on the loopback interface and fetches its random bodies through the link
 * that startSlowLink opens to it. The single test uses one link throughout: throttled parallel
 * reads first, then reads after the profile is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { startSlowLink } from './slowLink.mjs';

// Fast enough for a test; the order and the bytes are what is checked, never the time.
const quick = { name: 'quick', rttMs: 2, downKbps: 200_000, upKbps: 200_000 };

describe('slow link', () => {
  const bodies: Record<string, Buffer> = { '/a': randomBytes(300_000), '/b': randomBytes(70_000) };
  let server: Server;
  let target: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      const body = bodies[request.url ?? ''];
      // A path without a body gets a 404 with an empty response, which the last check relies on.
      response.writeHead(body ? 200 : 404).end(body);
    });
    // Port 0 lets the system choose a free port, so it can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    target = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('carries bodies whole and in order, side by side, and counts what came down', async () => {
    const link = await startSlowLink({ target, profile: quick });
    try {
      const read = async (path: string) =>
        Buffer.from(await (await fetch(new URL(path, link.url))).arrayBuffer());
      const [a, b] = await Promise.all([read('/a'), read('/b')]);
      expect(a.equals(bodies['/a'])).toBe(true);
      expect(b.equals(bodies['/b'])).toBe(true);
      // The bodies alone add up to 300,000 + 70,000 = 370,000 bytes; the strict comparison needs
      // at least one more.
      expect(link.downBytes()).toBeGreaterThan(370_000);
      // Unthrottled, the same connection goes on.
      link.setProfile(undefined);
      expect((await read('/b')).equals(bodies['/b'])).toBe(true);
      expect((await fetch(new URL('/missing', link.url))).status).toBe(404);
    } finally {
      await link.close();
    }
  });
});
