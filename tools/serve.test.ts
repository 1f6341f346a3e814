import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './serve.mjs';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http sends the path as written; fetch would normalise away the "..".
function get(
  url: string,
  rawPath: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve', () => {
  let base: string;
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    base = await mkdtemp(path.join(tmpdir(), 'plover-serve-'));
    const root = path.join(base, 'dist');
    await mkdir(path.join(root, 'assets', 'images'), { recursive: true });
    await writeFile(path.join(base, 'secret.txt'), 'outside');
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(root, 'sw.js'), 'self;');
    await writeFile(path.join(root, 'manifest.webmanifest'), '{}');
    await writeFile(path.join(root, 'assets', 'sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
    await writeFile(path.join(root, 'assets', 'index-abc.js'), 'export {};');
    await writeFile(path.join(root, 'assets', 'worker.mjs'), 'export {};');
    await writeFile(path.join(root, 'assets', 'sqliteWorker-AbCd12_-.js'), 'export {};');
    await writeFile(path.join(root, 'assets', 'index-C2E1jDbF.css'), 'body {}');
    await writeFile(path.join(root, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await mkdir(path.join(root, 'privacy-policy'));
    await writeFile(path.join(root, 'privacy-policy', 'en.html'), '<title>policy</title>');
    await writeFile(path.join(root, 'assets', 'images', 'logo.png'), 'png');
    // A hashed file with the copies the build writes beside it (contents tell them apart).
    await writeFile(path.join(root, 'assets', 'main-AbCd12_-.js'), 'plain');
    await writeFile(path.join(root, 'assets', 'main-AbCd12_-.js.br'), 'brotli copy');
    await writeFile(path.join(root, 'assets', 'main-AbCd12_-.js.gz'), 'gzip copy');
    await writeFile(path.join(root, 'index.html.br'), 'brotli page');
    server = await startServer({ port: 0, root });
  });

  afterAll(async () => {
    await server?.close();
    await rm(base, { recursive: true, force: true });
  });

  it('listens on loopback at a free port', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/worker.mjs', 'text/javascript; charset=utf-8'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/images/logo.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await get(server.url, url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it.each(['/history', '/settings/language', '/home?x=1'])(
    'answers the app route %s with index.html',
    async (url) => {
      const reply = await get(server.url, url);
      expect(reply.status).toBe(200);
      expect(reply.body).toContain('<title>app</title>');
    },
  );

  it.each(['/assets/missing.js', '/.env', '/assets/.hidden.js', '/%2egit/config'])(
    'gives 404 for %s instead of the page, with the security headers',
    async (url) => {
      const reply = await get(server.url, url);
      expect(reply.status).toBe(404);
      expect(reply.body).toBe('Not found\n');
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBeDefined();
      expect(reply.headers['permissions-policy']).toBeDefined();
    },
  );

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%00',
  ])('refuses %s', async (url) => {
    const reply = await get(server.url, url);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('outside');
  });

  it.each(['/', '/index.html', '/sw.js', '/manifest.webmanifest'])(
    'makes the browser revalidate %s',
    async (url) => {
      const reply = await get(server.url, url);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each([
    ['/assets/main-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc.js', 'no-cache'],
    ['/assets/images/logo.png', 'no-cache'],
    ['/history', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    expect((await get(server.url, url)).headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', '/assets/main-AbCd12_-.js', 'br', 'brotli copy', 'text/javascript; charset=utf-8'],
    ['gzip', '/assets/main-AbCd12_-.js', 'gzip', 'gzip copy', 'text/javascript; charset=utf-8'],
    ['', '/assets/main-AbCd12_-.js', undefined, 'plain', 'text/javascript; charset=utf-8'],
    ['br', '/a/route', 'br', 'brotli page', 'text/html; charset=utf-8'],
    ['gzip', '/', undefined, '<!doctype html><title>app</title>', 'text/html; charset=utf-8'],
  ])('answers Accept-Encoding "%s" for %s with %s', async (accepted, url, encoding, body, type) => {
    const reply = await get(server.url, url, 'GET', { 'Accept-Encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body).toBe(body);
  });

  // same-origin here would break the Google sign-in pop-up.
  it.each(['/', '/sw.js', '/assets/sqlite3.wasm', '/nowhere', '/assets/missing.js'])(
    'never sends an opener policy on %s',
    async (url) => {
      const reply = await get(server.url, url);
      expect(reply.headers['cross-origin-opener-policy']).toBeUndefined();
    },
  );

  it('refuses writes', async () => {
    const reply = await get(server.url, '/index.html', 'POST');
    expect(reply.status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    const head = await get(server.url, '/sw.js', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers.etag).toBeDefined();
  });

  // The policies act only in what runs: pages, workers (their own script's answer) and, for
  // the referrer, stylesheets. A page or a worker without them would run unprotected.
  const pagePolicies = [
    'content-security-policy',
    'x-frame-options',
    'referrer-policy',
    'permissions-policy',
  ];
  it.each([
    ['/', pagePolicies, "frame-ancestors 'none'"],
    ['/history', pagePolicies, "frame-ancestors 'none'"],
    ['/index.html', pagePolicies, "frame-ancestors 'none'"],
    ['/privacy-policy/en.html', pagePolicies, "frame-ancestors 'self'"],
    ['/favicon.svg', pagePolicies, "frame-ancestors 'none'"],
    ['/sw.js', ['content-security-policy', 'referrer-policy'], "frame-ancestors 'none'"],
    [
      '/assets/sqliteWorker-AbCd12_-.js',
      ['content-security-policy', 'referrer-policy'],
      "frame-ancestors 'none'",
    ],
    ['/assets/index-C2E1jDbF.css', ['referrer-policy'], undefined],
    ['/assets/main-AbCd12_-.js', [], undefined],
    ['/assets/sqlite3.wasm', [], undefined],
    ['/assets/images/logo.png', [], undefined],
    ['/manifest.webmanifest', [], undefined],
  ])('sends %s the policies %j and no others', async (url, policies, frames) => {
    const reply = await get(server.url, url);
    expect(reply.status).toBe(200);
    expect(pagePolicies.filter((name) => reply.headers[name] !== undefined)).toEqual(policies);
    if (frames) expect(reply.headers['content-security-policy']).toContain(frames);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBeDefined();
    expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  // A 304 stands for the 200 the browser holds: it carries the same policies and caching rule.
  it.each([
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/a/route', 'no-cache'],
    ['/assets/sqliteWorker-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/main-AbCd12_-.js', 'public, max-age=31536000, immutable'],
  ])('answers revalidation of %s with 304 and every header', async (url, cacheControl) => {
    const first = await get(server.url, url, 'GET', { 'Accept-Encoding': 'br' });
    const again = await get(server.url, url, 'GET', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe(cacheControl);
    for (const name of pagePolicies) expect(again.headers[name]).toBe(first.headers[name]);
    expect(again.headers['x-content-type-options']).toBe('nosniff');
    expect(again.headers.vary).toBe('Accept-Encoding');
    expect(again.headers['cross-origin-opener-policy']).toBeUndefined();
  });

  it.each([
    ['POST', '/index.html', 405],
    ['GET', '/../secret.txt', 400],
  ])('sends the security headers on a refused %s of %s too', async (method, url, status) => {
    const reply = await get(server.url, url, method);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves a build deployed while it runs: new files, and changed ones under a new validator', async () => {
    const root = path.join(base, 'redeployed');
    await mkdir(path.join(root, 'assets'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>first</title>');
    await writeFile(path.join(root, 'sw.js'), 'first;');
    const own = await startServer({ port: 0, root });
    try {
      const first = await get(own.url, '/sw.js');
      expect(first.body).toBe('first;');
      expect((await get(own.url, '/assets/next-AbCd12_-.js')).status).toBe(404);
      await writeFile(path.join(root, 'sw.js'), 'second build;');
      await writeFile(path.join(root, 'assets', 'next-AbCd12_-.js'), 'export {};');
      const again = await get(own.url, '/sw.js', 'GET', {
        'If-None-Match': String(first.headers.etag),
      });
      expect(again.status).toBe(200);
      expect(again.body).toBe('second build;');
      expect((await get(own.url, '/assets/next-AbCd12_-.js')).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('refuses to start without a built app', async () => {
    await expect(startServer({ port: 0, root: base })).rejects.toThrow(/npm run build/);
  });

  it('switches to another build on the same origin, never to a folder without one', async () => {
    const next = path.join(base, 'next');
    await mkdir(next, { recursive: true });
    await writeFile(path.join(next, 'index.html'), '<!doctype html><title>next</title>');
    const own = await startServer({ port: 0, root: path.join(base, 'dist') });
    try {
      expect(() => own.serve(base)).toThrow(/npm run build/);
      expect((await get(own.url, '/')).body).toContain('<title>app</title>');
      own.serve(next);
      expect((await get(own.url, '/')).body).toContain('<title>next</title>');
    } finally {
      await own.close();
    }
  });
});
