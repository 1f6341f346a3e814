import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { query, useApp, usePhone } from './support/app';
import { repoRoot } from '../tools/testBuild.mjs';
import { startTimeout } from './support/screens';
import { restingBox } from './support/waits';

const localeFile = (code: string) => path.join(repoRoot, 'public/assets/locales', `${code}.json`);

function languageScreen(page: Page): Locator {
  return page.locator('[data-route="SelectLanguageScreen"]');
}

function homeScreen(page: Page): Locator {
  return page.locator('[data-route="HomeScreen"]');
}

/** The first start: the splash, then the language list once its file is read. */
async function openLanguageList(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  const screen = languageScreen(page);
  await screen.getByText('Select Language', { exact: true }).waitFor(startTimeout);
  await screen.getByRole('button', { name: /English$/ }).waitFor();
  return screen;
}

function card(screen: Locator, name: string): Locator {
  return screen.getByRole('button', { name: new RegExp(`${name}$`) });
}

async function storedLanguage(page: Page) {
  const rows = await query(page, 'SELECT value FROM SystemFlags WHERE name = ?', [
    'APP_LANGUAGE_CODE',
  ]);
  return rows[0]?.value;
}

const languageSet = (page: Page) => page.evaluate(() => localStorage.getItem('plover.languageSet'));

describe('language', () => {
  const app = useApp();
  const phone = usePhone();

  it('first start: the list after the splash, Hindi confirmed leads home in Hindi, then straight home', async () => {
    const { page, errors } = phone();
    const screen = await openLanguageList(page, app.url());
    await expect.poll(() => card(screen, 'English').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => screen.locator('[data-part="check"]').count()).toBe(1);

    await card(screen, 'Hindi').click();
    // The preview switches every text of the screen at once; nothing is stored yet.
    await screen.getByText('भाषा चुनें', { exact: true }).waitFor();
    await expect.poll(() => card(screen, 'Hindi').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => card(screen, 'English').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => storedLanguage(page)).toBe('en');

    await screen.getByRole('button', { name: 'चुनें', exact: true }).click();
    await homeScreen(page).getByText('होम', { exact: true }).first().waitFor();
    await expect.poll(() => storedLanguage(page)).toBe('hi');
    await expect.poll(() => languageSet(page)).toBe('"1"');

    await page.reload();
    await page.getByText('MADE IN INDIA', { exact: true }).waitFor();
    await homeScreen(page).getByText('होम', { exact: true }).first().waitFor(startTimeout);
    await expect.poll(() => languageScreen(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('leaving by back after a preview goes home in the language the app had', async () => {
    const { page } = phone();
    const screen = await openLanguageList(page, app.url());
    await card(screen, 'German').click();
    await screen.getByText('Sprache auswählen', { exact: true }).waitFor();

    await page.goBack();
    await homeScreen(page).getByText('Home', { exact: true }).first().waitFor();
    await expect.poll(() => storedLanguage(page)).toBe('en');
    await expect.poll(() => languageSet(page)).toBe('"1"');
  });

  it('Arabic lays out right to left, and home stays so', async () => {
    const { page } = phone();
    const screen = await openLanguageList(page, app.url());
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');

    const arabic = card(screen, 'Arabic');
    await arabic.click();
    await screen.getByText('اختيار اللغة', { exact: true }).waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ar');
    // The symbol circle leads the line, so it sits right of the title; the check mark ends it.
    const symbol = await restingBox(arabic.locator('[data-part="symbol"]'));
    const title = await restingBox(arabic.getByText('العربية', { exact: true }));
    const check = await restingBox(arabic.locator('[data-part="check"]'));
    expect(symbol.x).toBeGreaterThan(title.x + title.width);
    expect(check.x + check.width).toBeLessThan(title.x);
    const back = await restingBox(screen.getByRole('button', { name: 'رجوع', exact: true }));
    expect(back.x).toBeGreaterThan(390 / 2);

    await screen.getByRole('button', { name: 'اختيار', exact: true }).click();
    await homeScreen(page).getByText('الرئيسية', { exact: true }).first().waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => storedLanguage(page)).toBe('ar');

    const home = homeScreen(page);
    await home.getByRole('button', { name: 'القائمة', exact: true }).waitFor();
    // The minus sign stays before the 1 on a right-to-left page.
    const decrement = home.getByTestId('decrement-button');
    await expect.poll(() => decrement.textContent()).toBe('-1');
    await expect.poll(() => glyphOrder(decrement, '-1')).toBe('left to right');
  });

  it('a language loaded while home is open redraws every text of it at once', async () => {
    const { page } = phone();
    const screen = await openLanguageList(page, app.url());
    await screen.getByRole('button', { name: 'Select', exact: true }).click();
    const home = homeScreen(page);
    await home.getByText('Home', { exact: true }).first().waitFor();

    expect(await page.evaluate(() => window.__plover?.showLanguage('de'))).toBe(true);
    await home.getByText('Zurücksetzen', { exact: true }).waitFor();
    await home.getByRole('button', { name: 'Menü', exact: true }).waitFor();
    const german = JSON.parse(readFileSync(localeFile('de'), 'utf8')) as Record<string, string>;
    for (const key of [
      'tle_home',
      'tle_on_screen',
      'tle_vplume_keys',
      'tle_total',
      'tle_new_counter',
    ])
      await home
        .getByText(german[key] ?? '', { exact: true })
        .first()
        .waitFor();
  });
});

/** Whether the first character of `text` inside `element` is drawn left of its last one. */
async function glyphOrder(element: Locator, text: string): Promise<string> {
  return element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      if (current.textContent !== wanted) continue;
      const box = (start: number) => {
        const range = document.createRange();
        range.setStart(current, start);
        range.setEnd(current, start + 1);
        return range.getBoundingClientRect();
      };
      return box(0).x < box(wanted.length - 1).x ? 'left to right' : 'right to left';
    }
    return 'not found';
  }, text);
}
