/*
 * Checks that a deleted counter can be brought back from the undo bar and that the bar keeps out
 * of the way of the list. The first part makes the undo meet newer data: the deleted name exists
 * again by then, so the old session has to join it beside the new one. The second part runs one
 * path at different sizes, languages and looks and compares boxes in pixels. Its order matters:
 * delete, measure while the pointer holds the bar up, and only then undo, which removes the bar.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone, waitForDatabase } from './support/app';
import { controlsUnder } from './support/covered';
import { openFromDrawer, openHome, shown } from './support/screens';
import { shotPath } from './support/shots';
import { restingBox } from './support/waits';

/**
 * The keys used below must exist in the locale files: a missing one reads as undefined at run
 * time, and a role query without a name matches any button.
 */
type Texts = Record<string, string>;
/**
 * The path is resolved from this module, not from the working directory. Reading the app's own
 * locale file means that a reworded translation needs no change here.
 */
const locale = (code: string): Texts =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/locales/${code}.json`, import.meta.url), 'utf8'),
  ) as Texts;

/** Scrolls the scroller around `inside` to its end. */
const scrollToEnd = (inside: Locator) =>
  inside.evaluate((element) => {
    // Climbs to the nearest ancestor whose content is taller than its visible part; the extra
    // pixel absorbs rounding. The browser clamps scrollTop, so with 2000 px of content in a 700 px
    // view it ends at 1300.
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (parent.scrollHeight > parent.clientHeight + 1) {
        parent.scrollTop = parent.scrollHeight;
        return true;
      }
    }
    // Nothing can be scrolled, perhaps because the list is not filled yet. The callers poll until
    // they get true.
    return false;
  });

/**
 * The join leaves out a session whose counter is missing, so a restored session only shows up once
 * it is tied to a name again.
 */
const sessions = (page: Page) =>
  query(
    page,
    'SELECT c.name, h.totalCounts FROM countersHistory h JOIN counters c ON c.id = h.counterId ' +
      'ORDER BY h.id',
  );

describe("undo of a counter's deletion", () => {
  const app = useApp();
  const phone = usePhone();

  // Every step between the deletion and the undo is one action, with no read of the database
  // that the user would not wait for either: the bar offers the undo for 6 s.
  it('after counting anew under the same default name: the 10 come back beside the 3', async () => {
    const { page, errors } = phone();
    const home = await openHome(page, app.url());
    const count = home.getByTestId('count-button');
    for (let i = 0; i < 10; i++) await count.tap();
    await expect.poll(() => sessions(page)).toEqual([{ name: 'Counter A', totalCounts: 10 }]);

    const names = await openFromDrawer(
      page,
      'HomeScreen',
      'counterNames',
      'ManageCounterNameScreen',
    );
    const card = names.locator('[data-counter="Counter A"]');
    await card.getByRole('button', { name: 'Delete' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Delete Counter' });
    await confirm.getByRole('button', { name: 'Yes', exact: true }).tap();
    // Taken from the page and not from the list, because the same bar is used again after going
    // back to home.
    const bar = page.getByTestId('undo-bar');
    await bar.getByRole('status').getByText('Deleted').waitFor();

    await page.goBack();
    const again = shown(page, 'HomeScreen');
    await expect.poll(() => again.getByTestId('count-button').textContent()).toBe('0');
    for (let i = 0; i < 3; i++) await again.getByTestId('count-button').tap();
    // The new session's first count has made "Counter A" again.
    await expect.poll(() => sessions(page)).toEqual([{ name: 'Counter A', totalCounts: 3 }]);
    await bar.getByRole('button', { name: 'Undo' }).tap();

    // The order is by session id, so the 10 standing first shows that the old session came back
    // with an id below that of the new one.
    await expect
      .poll(() => sessions(page))
      .toEqual([
        { name: 'Counter A', totalCounts: 10 },
        { name: 'Counter A', totalCounts: 3 },
      ]);
    // A single name means that both sessions now share one counter. The poll above has already
    // seen the undo in the database, so one read is enough.
    expect(await query(page, 'SELECT name FROM counters')).toEqual([{ name: 'Counter A' }]);
    // 10 and 3 make 13 over 2 sessions: the totals have to take in the restored session as well.
    expect(await query(page, 'SELECT totalCounts, sessions FROM counterTotals')).toEqual([
      { totalCounts: 13, sessions: 2 },
    ]);
    // The undo must not push the old session onto home; the running one keeps its 3.
    await expect.poll(() => again.getByTestId('count-button').textContent()).toBe('3');

    const history = await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
    const totals = history.locator('[data-page="0"]').getByTestId('history-row-total');
    await expect.poll(() => totals.allTextContents()).toEqual(['13']);
    expect(errors).toEqual([]);
  });
});

describe('the undo bar below a long list of counters', () => {
  const app = useApp();
  const phone = usePhone();

  // Both sizes meet both languages, while the look follows the size: light at 412 px and dark at
  // 320 px.
  it.each([
    { width: 412, height: 915, language: 'en', look: 'light' },
    { width: 320, height: 568, language: 'ar', look: 'dark' },
    { width: 412, height: 915, language: 'ar', look: 'light' },
    { width: 320, height: 568, language: 'en', look: 'dark' },
  ])(
    'at $width px, $language, $look: no card under it, the last one scrolls clear, Undo at the far end',
    async ({ width, height, language, look }) => {
      const { page, errors } = phone();
      const texts = locale(language);
      const rtl = language === 'ar';
      await page.setViewportSize({ width, height });
      // An init script runs before the page's own scripts on the next load, so it has to be added
      // before openHome. The inner quotes belong to the value, which is stored as JSON.
      if (look === 'dark')
        await page.addInitScript(() => localStorage.setItem('plover.systemMode', '"Dark"'));
      await openHome(page, app.url(), { language: rtl ? 'ar' : undefined });
      await waitForDatabase(page);
      // Two digits keep the order by name equal to the order by number: "Counter 02" comes before
      // "Counter 10", which unpadded names would not do.
      for (let i = 1; i <= 24; i++) {
        await query(
          page,
          "INSERT INTO counters (name, createdAt) VALUES (?, '2024-01-05T09:00:00.000')",
          [`Counter ${String(i).padStart(2, '0')}`],
        );
      }
      const names = await openFromDrawer(
        page,
        'HomeScreen',
        'counterNames',
        'ManageCounterNameScreen',
        texts.lbl_menu,
      );
      const cards = names.locator('[data-counter]');
      await cards.first().waitFor();
      await expect.poll(() => scrollToEnd(cards.first())).toBe(true);
      await names.locator('[data-counter="Counter 24"]').waitFor();
      await names
        .locator('[data-counter="Counter 24"]')
        .getByRole('button', { name: texts.tle_delete, exact: true })
        .tap();
      const confirm = page.getByRole('dialog', { name: texts.tle_delete_counter });
      await confirm.getByRole('button', { name: texts.tle_yes, exact: true }).tap();
      await confirm.waitFor({ state: 'hidden' });
      const bar = page.getByTestId('undo-bar');
      await bar.getByRole('status').getByText(texts.txt_deleted_undoable).waitFor();
      const undo = bar.getByRole('button', { name: texts.btn_undo });
      // The pointer on the bar holds it up while the test reads the page.
      await undo.hover();

      await expect.poll(() => controlsUnder(names, bar)).toEqual([]);
      // The last card's buttons scroll clear above the bar.
      await expect.poll(() => scrollToEnd(cards.first())).toBe(true);
      // With 24 deleted, 23 is the last card.
      const last = names.locator('[data-counter="Counter 23"]');
      const barBox = await restingBox(bar);
      const lastBox = await restingBox(last.getByRole('button', { name: texts.tle_delete }));
      // y grows downwards, so the lower edge of the button has to be at or above the top of the
      // bar.
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(barBox.y);
      await expect.poll(() => controlsUnder(names, bar)).toEqual([]);

      // Undo keeps to the end of the line the text starts: the left in Arabic.
      const content = await restingBox(bar.locator('.MuiSnackbarContent-root'));
      const button = await restingBox(undo);
      // Measures the gap to the left edge in Arabic and to the right edge otherwise. For content
      // from x 8 with a width of 396 and a button from x 330 with a width of 64, it is 404 - 394 =
      // 10 px.
      const fromEnd = rtl
        ? button.x - content.x
        : content.x + content.width - (button.x + button.width);
      expect(fromEnd).toBeLessThan(16);
      await page.screenshot({ path: shotPath(`names-undo-${width}-${language}-${look}`) });

      await undo.tap();
      await bar.waitFor({ state: 'hidden' });
      // Exactly one row: the undo neither lost the counter nor added it twice.
      await expect
        .poll(() => query(page, "SELECT count(*) AS n FROM counters WHERE name = 'Counter 24'"))
        .toEqual([{ n: 1 }]);
      await expect.poll(() => scrollToEnd(cards.first())).toBe(true);
      await names.locator('[data-counter="Counter 24"]').waitFor();
      expect(errors).toEqual([]);
    },
  );
});
