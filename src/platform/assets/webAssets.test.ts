import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createWebAssets } from './webAssets';

const files: Record<string, Uint8Array> = {
  '/app/assets/ploverDB.db': new Uint8Array([0x53, 0x51, 0x00, 0xff]),
  '/app/assets/locales/en.json': new TextEncoder().encode('{"tle_ok":"OK ✓"}'),
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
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
