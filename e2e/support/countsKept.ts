import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './app';
import { storedTotal } from './counting';
import { openHome, waitForHome } from './screens';

// Bursts of fast taps, each ended at once by a reload, a closed tab or a killed renderer
// 0, 1 or 5 ms after its last tap: whatever the page showed must be what the next start finds.
const ROUNDS = 30;
const DELAYS_MS = [0, 1, 5] as const;
export type Store = 'device' | 'limited';
type Ending = 'reload' | 'close' | 'kill';

/** Burst sizes from 5 to 40, the same in every run. */
function burstSizes(rounds: number): number[] {
  let seed = 7;
  return Array.from({ length: rounds }, () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return 5 + (seed % 36);
  });
}

/** Every start of the page: the chosen store, no splash hold, the session carried on. */
function quickStarts(store: Store): void {
  localStorage.setItem('ploverTest.store', store);
  localStorage.setItem('ploverTest.splashHoldMs', '0');
  localStorage.setItem('plover.continueSession', 'true');
}

async function start(page: Page, url: string, store: Store) {
  await page.addInitScript(quickStarts, store);
  return buttonOf(await openHome(page, url));
}

/** A reloaded page, once home is back. */
async function started(page: Page) {
  return buttonOf(await waitForHome(page));
}

async function buttonOf(home: Locator) {
  const box = await home.getByTestId('count-button').boundingBox();
  if (!box) throw new Error('The count button is not on screen');
  return { home, at: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/** The total the home screen shows now, once it has drawn `expected`. */
async function totalShown(page: Page, expected: number): Promise<number> {
  const total = page.locator('[data-route="HomeScreen"] [data-testid="total-counts"]');
  await expect.poll(() => total.textContent()).toBe(String(expected));
  return expected;
}

async function tapBurst(page: Page, at: { x: number; y: number }, taps: number): Promise<void> {
  // Each tap resolves once the page has handled its touch, whose press counts.
  for (let i = 0; i < taps; i++) await page.touchscreen.tap(at.x, at.y);
}

function readTotal(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector('[data-route="HomeScreen"] [data-testid="total-counts"]')
        ?.textContent ?? null,
  );
}

/**
 * Ends the page from outside, as the browser does, `delayMs` after the total was read: a
 * reload, a closed tab or a killed renderer. The page that the next start runs in.
 */
async function endPage(context: BrowserContext, page: Page, ending: Ending, delayMs: number) {
  const session = ending === 'kill' ? await context.newCDPSession(page) : undefined;
  const shown = await readTotal(page);
  if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
  if (ending === 'reload') {
    await page.reload({ waitUntil: 'commit' });
    return { shown, next: page };
  }
  if (session) {
    const crashed = page.waitForEvent('crash');
    // The renderer dies before it can answer.
    void session.send('Page.crash').catch(() => undefined);
    await crashed;
  }
  await page.close();
  return { shown, next: await context.newPage() };
}

async function rounds(
  context: BrowserContext,
  first: Page,
  url: string,
  store: Store,
  ending: Ending,
) {
  let page = first;
  let { at } = await start(page, url, store);
  let expected = 0;
  const sizes = burstSizes(ROUNDS);
  const seen: { round: number; shown: number; stored: number }[] = [];
  for (const [round, taps] of sizes.entries()) {
    const delay = DELAYS_MS[round % DELAYS_MS.length] ?? 0;
    await tapBurst(page, at, taps);
    expected += taps;
    const ended = await endPage(context, page, ending, delay);
    const shown = ended.shown;
    if (ended.next !== page) {
      page = ended.next;
      ({ at } = await start(page, url, store));
    } else {
      ({ at } = await started(page));
    }
    // The next start shows the session carried on and the file holds it.
    const stored = Number(await storedTotal(page));
    seen.push({ round, shown: Number(shown), stored });
    await totalShown(page, Number(shown));
  }
  // Every round: what was shown was the taps made, and it is what the next start found.
  expect(seen.filter((r) => r.shown !== r.stored)).toEqual([]);
  expect(seen.at(-1)?.stored).toBe(expected);
  const rows = await query(page, 'SELECT COUNT(*) AS n FROM countersHistory');
  expect(rows[0]?.n).toBe(1);
  return page;
}

/** The three endings on one store, each its own test over one profile. */
export function describeCountsKept(store: Store): void {
  describe(`counts kept on the ${store} store`, () => {
    const app = useApp();
    const phone = usePhone();

    it.each<Ending>(['reload', 'close', 'kill'])(
      `after bursts of 5 to 40 taps, each ended by a %s 0, 1 or 5 ms after the last tap, ${ROUNDS} rounds`,
      async (ending) => {
        const { page, context } = phone();
        await rounds(context, page, app.url(), store, ending);
      },
      300_000,
    );
  });
}
