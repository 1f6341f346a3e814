import type { Locator, Page } from 'playwright-core';
import { query } from './app';

/** How long a start may take: the splash, the database's first open, the first screen. */
export const startTimeout = { timeout: 20_000 };

/**
 * What makes a screen layer the one in front: the navigator hides every lower layer from
 * readers and keys (aria-hidden="true" and inert), and the front one from neither.
 */
export const frontLayer = ':not([aria-hidden="true"]):not([inert])';

/** The screen the user sees now, by its route name (hidden lower routes are left out). */
export function shown(page: Page, screenName: string): Locator {
  return page.locator(`[data-route="${screenName}"]${frontLayer}`);
}

/**
 * What a later start finds in the preferences: the language chosen, and the once-ever storage
 * notice seen (it lies over the rows above the count buttons until its OK) unless
 * `storageNotice`. An init script: it runs in the page, so it uses nothing from here.
 */
export function laterStart(storageNotice?: boolean): void {
  localStorage.setItem('plover.languageSet', '"1"');
  if (!storageNotice) localStorage.setItem('plover.storageNoticeShown', 'true');
}

/** The home screen once a start has reached it, its count button on screen. */
export async function waitForHome(page: Page): Promise<Locator> {
  const home = shown(page, 'HomeScreen');
  await home.getByTestId('count-button').waitFor(startTimeout);
  return home;
}

export interface HomeStart {
  /** The once-ever storage notice not seen yet, so that it shows at this start. */
  storageNotice?: boolean;
  /** The language the app speaks, by its code (English by default). */
  language?: string;
  /** Settings rows (SystemFlags name and value) to store once the database is open. */
  flags?: Record<string, string>;
}

/**
 * A later start (the language chosen before), on the home screen. The language and the
 * settings are written through the app as soon as its database is open, and a reload then
 * starts again with them.
 */
export async function openHome(page: Page, url: string, start: HomeStart = {}): Promise<Locator> {
  await page.addInitScript(laterStart, start.storageNotice ?? false);
  await page.goto(url);
  const flags = Object.entries({
    ...start.flags,
    ...(start.language ? { APP_LANGUAGE_CODE: start.language } : {}),
  });
  if (flags.length > 0) {
    for (const [name, value] of flags) {
      await query(page, 'UPDATE SystemFlags SET value = ? WHERE name = ?', [value, name]);
    }
    await page.reload();
  }
  return waitForHome(page);
}

/** Opens a drawer entry from the screen `from`, and waits for the screen it opens. */
export async function openFromDrawer(
  page: Page,
  from: string,
  entry: string,
  screenName: string,
  menu = 'Menu',
): Promise<Locator> {
  const holder = shown(page, from);
  await holder.getByRole('button', { name: menu, exact: true }).click();
  await holder.locator(`[data-entry="${entry}"]`).click();
  const screen = shown(page, screenName);
  await screen.waitFor();
  return screen;
}
