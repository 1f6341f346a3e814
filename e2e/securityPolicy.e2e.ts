/*
 * Checks the content security policy from three sides: the policy text inside the built HTML, the
 * headers the running server sends, and what a browser then refuses. The first test reads the
 * policy out of the built index page once and uses that same string as the expected start of the
 * headers it compares in full, so page and server cannot drift apart. The later tests drive a
 * phone page: one adds an inline script and frames the app from another address, the other visits
 * addresses beside the app page and then opens the app with its server gone.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { policyInPage } from '../tools/securityHeaders.mjs';
import { appRoot, useApp, usePhone, waitForServiceWorker, withOwnServer } from './support/app';
import { openHome, waitForHome } from './support/screens';

/**
 * The recursive listing also holds folders, which the filter drops. An entry's name has no
 * subfolder in it, so parentPath is needed to rebuild the full path before it is made relative.
 */
function filesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

describe('the content security policy', () => {
  const app = useApp();
  const phone = usePhone();

  it('is in the built page and in the headers, with frame-ancestors only in the headers', async () => {
    const html = readFileSync(path.join(appRoot, 'index.html'), 'utf8');
    const meta = policyInPage(html) ?? '';
    // Splits the policy at its semicolons: "object-src 'none'" becomes the key object-src with the
    // one source 'none'. If the page has no policy, the map simply lacks script-src and the
    // expectation below fails, rather than the parsing throwing.
    const directives = new Map(
      meta.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://accounts.google.com/gsi/client',
    ]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('connect-src')).toContain('https://www.googleapis.com');
    // Browsers ignore frame-ancestors in a meta element, so it only works when sent as a header.
    expect(directives.has('frame-ancestors')).toBe(false);
    // Every script of every page is a file of its own.
    for (const file of filesIn(appRoot).filter((name) => name.endsWith('.html'))) {
      const page = readFileSync(path.join(appRoot, file), 'utf8');
      for (const tag of page.match(/<script\b[^>]*>/gi) ?? []) expect(tag).toMatch(/\bsrc=/);
    }
    expect(filesIn(appRoot).filter((name) => name.endsWith('.map'))).toEqual([]);

    const response = await fetch(app.url());
    // An exact string comparison: the order and spacing of the directives count too.
    expect(response.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('permissions-policy')).toContain('camera=()');
    const policyPage = await fetch(app.url() + 'privacy-policy/en.html');
    // This page may be framed by its own origin, while the app page may be framed by nobody.
    expect(policyPage.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'$/);

    // A worker runs under the policy of its own script's answer, not the page's: every worker
    // the built scripts start, and the service worker, is sent it.
    const workers = new Set(['sw.js']);
    for (const file of filesIn(appRoot).filter((name) => name.endsWith('.js'))) {
      const code = readFileSync(path.join(appRoot, file), 'utf8');
      // The captured path has no leading slash, because app.url() already ends with one.
      for (const [, script] of code.matchAll(/new Worker\(new URL\(`\/([^`]+)`/g))
        workers.add(script);
    }
    // Guards the scan above: if its pattern matched nothing, the set would hold only sw.js and the
    // loop below would pass without looking at a single worker.
    expect([...workers]).toEqual(
      expect.arrayContaining(['sw.js', expect.stringMatching(/sqliteWorker/)]),
    );
    for (const script of workers) {
      const answer = await fetch(app.url() + script);
      expect(answer.status, script).toBe(200);
      expect(answer.headers.get('content-security-policy'), script).toBe(
        `${meta}; frame-ancestors 'none'`,
      );
    }
  });

  it('refuses inline script (the tests see the refusal) and framing by another site', async () => {
    const { page, violations } = phone();
    await openHome(page, app.url());
    // An allowed inline script would run as soon as it is appended and set the flag. Comparing
    // with true turns an unset flag into false.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations.some((text) => text.includes('script-src'))).toBe(true);
    // Emptied in place, because the array was handed out by the phone helper; the refusals
    // provoked on purpose should not stay in it.
    violations.length = 0;

    const framer = 'http://framer.test/';
    // The route is answered inside the browser, so the made-up host needs no server, yet it counts
    // as another origin than the app.
    await page.route(framer, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe src="${app.url()}" title="app"></iframe>`,
      }),
    );
    await page.goto(framer);
    // The browser puts its error page in the frame instead of the app.
    const child = page.frames().find((frame) => frame !== page.mainFrame());
    // Without a child frame this stays undefined, so the test fails instead of passing for want of
    // a frame.
    await expect.poll(() => child?.url()).toBe('chrome-error://chromewebdata/');
    await expect.poll(() => child?.locator('#root').count()).toBe(0);
  });

  it('the offline copy answers only the app page: other addresses get their own file', async () => {
    const { page } = phone();
    // A server of its own, so that it can go away.
    const url = await withOwnServer(async (server) => {
      await openHome(page, server.url);
      await waitForServiceWorker(page);
      await page.goto(server.url + 'privacy-policy/en.html?x=1');
      await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
      await expect.poll(() => page.locator('#root').count()).toBe(0);
      // The navigation's own response is looked at: a file that does not exist must stay a 404 and
      // not be covered by the stored app page.
      const map = await page.goto(server.url + 'sw.js.map');
      expect(map?.status()).toBe(404);
      await expect.poll(() => page.locator('#root').count()).toBe(0);
      return server.url;
    });
    // Offline, the app's own page, with or without a query, still opens from the copy.
    await page.goto(url + '?from=home-screen');
    await waitForHome(page);
  });
});
