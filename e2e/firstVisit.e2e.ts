import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { compressible } from '../tools/precompress.mjs';
import { appRoot, useApp, usePhone } from './support/app';

// What a first visit may fetch before its first screen: the page and its stylesheet and
// theme script, the entry script (and the test build's hooks), the SQLite worker, its wasm,
// the template database, the language files, the splash's logo and fonts, the manifest and
// icons; during the splash's hold the language list's and home's chunks (and the chunks they
// share with others). Other screens' chunks and the service worker come once home is shown.
const startUpScreens = /^\/assets\/(SelectLanguageScreen|HomeScreen)-[\w-]{8}\.js$/;
const sharedChunk = /^\/assets\/(?![\w-]*(Screen|Dialog)-)[\w-]+-[\w-]{8}\.js$/;
const startUpPath = [
  /^\/$/,
  /^\/splash-theme\.js$/,
  /^\/assets\/index-[\w-]{8}\.(js|css)$/,
  /^\/assets\/(testHooks|testBuildHandlers)-[\w-]{8}\.js$/,
  /^\/assets\/sqliteWorker-[\w-]{8}\.js$/,
  /^\/assets\/sqlite3-[\w-]{8}\.wasm$/,
  /^\/assets\/ploverDB\.db$/,
  /^\/assets\/locales\/[\w-]+\.json$/,
  /^\/assets\/images\/(logo|icon-192)\.png$/,
  /^\/assets\/nunito-[\w-]+\.woff2$/,
  /^\/manifest\.webmanifest$/,
  /^\/favicon\.(svg|ico)$/,
];

const lazyChunk = /\/(SettingScreen|AboutUsScreen|ManageCounterNameScreen)-[\w-]{8}\.js$/;

interface Reply {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
}

function getEncoded(url: string, file: string, acceptEncoding: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    request(
      { hostname, port, path: file, headers: { 'Accept-Encoding': acceptEncoding } },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'],
            vary: res.headers.vary,
          }),
        );
      },
    )
      .on('error', reject)
      .end();
  });
}

describe('first visit', () => {
  const app = useApp();
  const phone = usePhone();

  it('fetches nothing but the start-up path before its first screen, the rest after it', async () => {
    const { page, errors } = phone();
    const origin = new URL(app.url()).origin;
    const fetched: { file: string; at: number }[] = [];
    // Requests of the page and of its workers, against the time the screen was first in the
    // page, both as this process hears of them: the browser's clock may run apart from ours.
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.origin === origin) fetched.push({ file: url.pathname, at: Date.now() });
    });
    const shownAt: Record<string, number> = {};
    await page.exposeBinding('__ploverShown', (_source, name: string) => {
      shownAt[name] ??= Date.now();
    });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const name of ['SelectLanguageScreen', 'HomeScreen']) {
          if (document.querySelector(`[data-route="${name}"]`)) {
            (window as unknown as { __ploverShown: (name: string) => void }).__ploverShown(name);
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(app.url());
    const list = page.locator('[data-route="SelectLanguageScreen"]');
    await list.getByRole('button', { name: 'Select', exact: true }).waitFor({ timeout: 30_000 });
    await expect.poll(() => shownAt.SelectLanguageScreen).toBeDefined();
    const before = (at: number) => fetched.filter((item) => item.at < at).map(({ file }) => file);
    const early = before(shownAt.SelectLanguageScreen);

    const allowed = [...startUpPath, startUpScreens, sharedChunk];
    expect(early.filter((file) => !allowed.some((pattern) => pattern.test(file)))).toEqual([]);
    expect(early).toEqual(expect.arrayContaining([expect.stringMatching(startUpScreens)]));
    // The choice of language goes first: nothing else is fetched while the list shows.
    await list.getByRole('button', { name: 'Select', exact: true }).click();
    await page.locator('[data-route="HomeScreen"]').waitFor();
    await expect.poll(() => shownAt.HomeScreen).toBeDefined();
    expect(before(shownAt.HomeScreen).filter((file) => lazyChunk.test(file))).toEqual([]);
    expect(before(shownAt.HomeScreen)).not.toContain('/sw.js');
    // Once home has painted and the page is idle, the other screens' code and the service worker.
    await expect
      .poll(() => fetched.filter(({ file }) => lazyChunk.test(file)).length, { timeout: 20_000 })
      .toBe(3);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(errors).toEqual([]);
  });

  it('names only the start-up bundle in its entry page', async () => {
    const entryPage = await (await fetch(app.url())).text();
    // What it links, and what it lists for its script to fetch once the splash has painted.
    const listed = entryPage.match(/<meta name="plover-start-up-files" content="([^"]+)"/)?.[1];
    const named = [
      ...[...entryPage.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]),
      ...(listed ?? '').split(' '),
    ].map((file) => new URL(file, app.url()).pathname);
    expect(named.filter((file) => !startUpPath.some((allowed) => allowed.test(file)))).toEqual([]);
    expect(named).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/index-[\w-]{8}\.js$/),
        expect.stringMatching(/^\/assets\/sqliteWorker-[\w-]{8}\.js$/),
        expect.stringMatching(/^\/assets\/sqlite3-[\w-]{8}\.wasm$/),
      ]),
    );
    expect(entryPage).not.toMatch(/(Screen|Dialog)-[\w-]{8}\.js/);
  });

  it('is sent compressed, every file of it, to a client that takes brotli or gzip', async () => {
    const files = readdirSync(appRoot, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && compressible.test(entry.name))
      .map((entry) => path.join(entry.parentPath, entry.name))
      .map((file) => '/' + path.relative(appRoot, file).split(path.sep).join('/'));
    expect(files).toEqual(expect.arrayContaining(['/index.html', '/sw.js']));
    const wrong = [];
    for (const file of [...files, '/', '/a/route/of/the/app']) {
      for (const [asked, sent] of [
        ['br, gzip, deflate', 'br'],
        ['gzip, deflate', 'gzip'],
      ]) {
        const reply = await getEncoded(app.url(), file, asked);
        if (reply.status !== 200 || reply.encoding !== sent || reply.vary !== 'Accept-Encoding') {
          wrong.push({ file, asked, ...reply });
        }
      }
    }
    expect(wrong).toEqual([]);
    // A client that takes neither gets the file as it is.
    expect((await getEncoded(app.url(), '/index.html', 'identity')).encoding).toBeUndefined();
  });
});
