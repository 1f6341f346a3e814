import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone } from '../../tools/chromium.mjs';
import { startServer } from '../../tools/serve.mjs';
import { nextBuildDir, repoRoot, testBuildDir } from '../../tools/testBuild.mjs';
import type { SqlRow, SqlValue } from './testHooks';

export const appVersion = (
  JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version: string }
).version;

/** The test build the browser tests drive. */
export const appRoot = process.env.PLOVER_E2E_ROOT ?? testBuildDir;

/** The same build one version newer, which the update tests deploy over the first. */
export function nextAppRoot(): string {
  const root = process.env.PLOVER_E2E_NEXT_ROOT ?? nextBuildDir;
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No newer build in ${root}: run npm run test:e2e without E2E_SKIP_BUILD`);
  }
  return root;
}

export type AppServer = Awaited<ReturnType<typeof startServer>>;

/** The test build on a free loopback port. */
export function serveApp(): Promise<AppServer> {
  return startServer({ port: 0, root: appRoot });
}

/** Serves the test build on a free loopback port for the tests of one file. */
export function useApp(): { url: () => string } {
  let server: AppServer | undefined;
  beforeAll(async () => {
    server = await serveApp();
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    url: () => {
      if (!server) throw new Error('The app server has not started');
      return server.url;
    },
  };
}

/**
 * Runs `use` with a server of the test build for it alone, closed after it, so that the app
 * can lose it (the browser's offline emulation does not reach service workers).
 */
export async function withOwnServer<T>(use: (server: AppServer) => Promise<T>): Promise<T> {
  const server = await serveApp();
  try {
    return await use(server);
  } finally {
    await server.close();
  }
}

/**
 * Waits until the app's service worker is active and controls the page: it has precached the
 * whole app by then, and takes over a first page too.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

export interface Phone {
  page: Page;
  /** The profile's context: a closed tab can be followed by a new page on the same data. */
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  /** Breaches of the Content-Security-Policy; the test fails unless it empties them. */
  violations: string[];
}

const VIOLATION_PREFIX = 'Content-Security-Policy violation:';

/** Runs in every page and frame: says each breach of the policy on the console. */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(
      `Content-Security-Policy violation: ${event.effectiveDirective} ${event.blockedURI} ` +
        `(${event.sourceFile}:${event.lineNumber})`,
    );
  });
}

/** The browser's own report ("Refused to ...") or ours from the page. */
function isPolicyViolation(text: string): boolean {
  return text.startsWith(VIOLATION_PREFIX) || /^Refused to /.test(text);
}

export interface PhoneOptions {
  /** The phone's time zone, an IANA name ("Europe/Berlin"); the machine's when absent. */
  timezoneId?: string;
  /** The browser's locale ("en-GB"); US English when absent. */
  locale?: string;
}

/** A fresh Chromium profile per test, closed (and deleted) after it. */
export function usePhone(options: PhoneOptions = {}): () => Phone {
  let current: (Phone & { close: () => Promise<void> }) | undefined;
  let violations: string[] = [];
  beforeEach(async () => {
    const launched = await launchPhone(options);
    const errors: string[] = [];
    violations = [];
    const seen = violations;
    await launched.context.addInitScript(reportPolicyViolations);
    const watch = (page: Page) =>
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        if (isPolicyViolation(message.text())) seen.push(message.text());
      });
    launched.context.pages().forEach(watch);
    launched.context.on('page', watch);
    launched.page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    launched.page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
    current = {
      page: launched.page,
      context: launched.context,
      errors,
      violations,
      close: launched.close,
    };
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
    // Every test runs under the app's Content-Security-Policy and fails on any breach of it.
    expect(violations).toEqual([]);
  });
  return () => {
    if (!current) throw new Error('No phone outside a test');
    return current;
  };
}

/** Waits for the test hooks, failing with the reason rather than a bare timeout. */
export async function waitForHooks(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => window.__plover !== undefined, undefined, {
      timeout: 20_000,
    });
  } catch (error) {
    throw new Error(
      'window.__plover did not appear: the app must expose its test hooks when built with ' +
        `VITE_TEST_HOOKS=1 (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

/**
 * Waits until the app's database answers: the settings table exists once the first start
 * has copied the template. Early calls may fail (paths not set yet, a reload under way).
 */
export async function waitForDatabase(page: Page, timeoutMs = 20_000): Promise<void> {
  await waitForHooks(page);
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      await page.evaluate(() => {
        if (!window.__plover) throw new Error('The test hooks are not there yet');
        return window.__plover.query('SELECT COUNT(*) AS n FROM SystemFlags');
      });
      return;
    } catch (error) {
      lastError = error;
      await page.waitForTimeout(200);
    }
  }
  throw new Error(
    `The app's database did not open: ${lastError instanceof Error ? lastError.message : String(lastError)}`,
  );
}

/** One statement through the app's own connection, once the database is open. */
export async function query(page: Page, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  await waitForDatabase(page);
  return page.evaluate(
    ([text, values]) => {
      const hooks = window.__plover;
      if (!hooks) throw new Error('window.__plover is gone');
      return hooks.query(text, values);
    },
    [sql, params] as const,
  );
}

/** The colour on screen at one CSS pixel, as [red, green, blue]. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context');
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, png.toString('base64'));
}

/** Polls until the pixel passes the check; gives the last colour either way. */
export async function waitForPixel(
  page: Page,
  point: { x: number; y: number },
  check: (rgb: number[]) => boolean,
  timeoutMs = 10_000,
): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  let rgb = await pixelAt(page, point.x, point.y);
  while (!check(rgb) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    rgb = await pixelAt(page, point.x, point.y);
  }
  return rgb;
}

export const isLight = (rgb: number[]) => rgb.every((channel) => channel > 230);
export const isDark = (rgb: number[]) => rgb.every((channel) => channel < 100);
