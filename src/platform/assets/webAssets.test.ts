import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { createWebAssets } from './webAssets';

const files: Record<string, Uint8Array> = {
  '/app/assets/ploverDB.db': new Uint8Array([0x53, 0x51, 0x00, 0xff]),
  '/app/assets/locales/en.json': new TextEncoder().encode('{"tle_ok":"OK ✓"}'),
};

let server: Server;
let base: string;
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    const body = files[request.url ?? ''];
    response.writeHead(body ? 200 : 404).end(body ?? 'missing');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

it('reads bundled files under the base as bytes and as text', async () => {
  const assets = createWebAssets(base);
  expect(await assets.readBytes('assets/ploverDB.db')).toEqual(files['/app/assets/ploverDB.db']);
  expect(await assets.readText('/assets/locales/en.json')).toBe('{"tle_ok":"OK ✓"}');
});

it('rejects a file the server does not have, with its status', async () => {
  const assets = createWebAssets(base);
  await expect(assets.readText('assets/locales/xx.json')).rejects.toThrow(
    'Asset assets/locales/xx.json: HTTP 404',
  );
  await expect(assets.readBytes('sounds/none.mp3')).rejects.toThrow('HTTP 404');
});

afterEach(() => {
  vi.unstubAllGlobals();
  asked.length = 0;
});

it("takes the page's early answer for its first read of a file, and asks the server after", async () => {
  vi.stubGlobal('location', new URL(base));
  // As the page's script leaves it: a failure already caught there.
  const failed = Promise.reject(new TypeError('Failed to fetch'));
  failed.catch(() => undefined);
  vi.stubGlobal('ploverStartUpFetches', {
    '/app/assets/locales/en.json': Promise.resolve(new Response('{"early":"yes"}')),
    '/app/assets/ploverDB.db': failed,
  });
  const assets = createWebAssets(base);
  expect(await assets.readText('assets/locales/en.json')).toBe('{"early":"yes"}');
  expect(asked).toEqual([]);
  expect(await assets.readText('assets/locales/en.json')).toBe('{"tle_ok":"OK ✓"}');
  // A failed early fetch is asked again.
  expect(await assets.readBytes('assets/ploverDB.db')).toEqual(files['/app/assets/ploverDB.db']);
  expect(asked).toEqual(['/app/assets/locales/en.json', '/app/assets/ploverDB.db']);
});
