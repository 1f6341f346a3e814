import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../tools/testBuild.mjs';
import { useApp, usePhone } from './support/app';
import { openTab, pageOf, periodOf } from './support/history';
import { openHome } from './support/screens';

type Box = { left: number; right: number; top: number; bottom: number };
type Token = Box & { text: string };

const texts = (language: string) =>
  JSON.parse(
    readFileSync(path.join(repoRoot, 'public', 'assets', 'locales', `${language}.json`), 'utf8'),
  ) as Record<string, string>;

/**
 * Where the header's words and numbers are drawn, in the order they are written: each run of
 * digits and each word, with the box around it on screen.
 */
function headerLayout(tab: number) {
  const page = document.querySelector(`[data-route="CounterHistoryScreen"] [data-page="${tab}"]`);
  const header = page?.querySelector('[data-testid="history-period"]');
  if (!page || !header) throw new Error(`No period header on page ${tab}`);
  const boxOf = (rects: DOMRectList | DOMRect[]) => {
    const all = Array.from(rects).filter((rect) => rect.width > 0);
    return {
      left: Math.min(...all.map((rect) => rect.left)),
      right: Math.max(...all.map((rect) => rect.right)),
      top: Math.min(...all.map((rect) => rect.top)),
      bottom: Math.max(...all.map((rect) => rect.bottom)),
    };
  };
  const tokens: Token[] = [];
  const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const match of (node.textContent ?? '').matchAll(/\p{Nd}+|[\p{L}\p{M}]+/gu)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      tokens.push({ text: match[0], ...boxOf(range.getClientRects()) });
    }
  }
  const button = (id: string) =>
    boxOf([(page.querySelector(`[data-testid="${id}"]`) as HTMLElement).getBoundingClientRect()]);
  return {
    tokens,
    previous: button('history-previous'),
    next: button('history-next'),
    text: header.textContent ?? '',
  };
}

/** Whether `b` comes after `a` when the lines are read in the page's direction. */
function readsAfter(a: Box, b: Box, rtl: boolean): boolean {
  const half = (a.bottom - a.top) / 2;
  if (b.top >= a.bottom - half) return true;
  if (Math.abs(b.top - a.top) > half) return false;
  return rtl ? b.right <= a.left + 0.5 : b.left >= a.right - 0.5;
}

const cases = [
  { language: 'ar', width: 320, mode: 'Dark' },
  { language: 'ar', width: 412, mode: 'Light' },
  { language: 'de', width: 320, mode: 'Light' },
  { language: 'ta', width: 320, mode: 'Dark' },
];

describe('the history period header', () => {
  const app = useApp();
  // A week across the new year, whose dates are the widest a header holds.
  const phone = usePhone({ timezoneId: 'Europe/Berlin' });
  const now = new Date('2031-01-01T10:00:00+01:00');

  it.each(cases)(
    'in $language at $width px, $mode: dates read in order, clear of the arrows, one name',
    async ({ language, width, mode }) => {
      const { page, errors } = phone();
      await page.clock.install({ time: now });
      await page.setViewportSize({ width, height: 640 });
      await page.addInitScript(
        (look) => localStorage.setItem('plover.systemMode', JSON.stringify(look)),
        mode,
      );
      await openHome(page, app.url(), { language });
      const rtl = language === 'ar';
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dir))
        .toBe(rtl ? 'rtl' : 'ltr');
      await page.locator('[data-route="HomeScreen"] header button').first().tap();
      await page.locator('[data-route="HomeScreen"] [data-entry="history"]').tap();
      await pageOf(page, 0).locator('[data-state="loaded"]').waitFor();
      await expect.poll(() => pageOf(page, 0).getByTestId('history-period').count()).toBe(0);
      const words = texts(language);

      // Day, week and month, and the month before this one (its own last day).
      for (const [tab, back] of [
        [1, 0],
        [2, 0],
        [3, 0],
        [3, 1],
      ] as const) {
        const tabPage = await openTab(page, tab);
        if (back) {
          await tabPage.locator('[data-state="loaded"]').waitFor();
          const shown = await periodOf(page, tab);
          await tabPage.getByTestId('history-previous').tap();
          await expect.poll(() => periodOf(page, tab)).not.toBe(shown);
        }
        await tabPage.locator('[data-state="loaded"]').waitFor();
        const { tokens, previous, next, text } = await page.evaluate(headerLayout, tab);
        const where = `${language}, tab ${tab}, ${text}`;

        // Day, month, year of each date, and the word between two dates.
        const digits = tokens.filter((token) => /^\p{Nd}+$/u.test(token.text));
        expect(digits.length, where).toBe(tab === 1 ? 3 : 6);
        expect(tokens.length, where).toBe(tab === 1 ? 3 : 7);
        for (let i = 1; i < tokens.length; i++) {
          expect(readsAfter(tokens[i - 1], tokens[i], rtl), `${where}: ${tokens[i].text}`).toBe(
            true,
          );
        }
        for (const first of tab === 1 ? [0] : [0, 3]) {
          const [day, month, year] = digits.slice(first, first + 3);
          expect([month.top, year.top], `${where}: one date on one line`).toEqual([
            day.top,
            day.top,
          ]);
        }

        // Nothing under the arrows, whose order mirrors with the reading direction.
        const [startSide, endSide] = rtl ? [next, previous] : [previous, next];
        expect(startSide.right, where).toBeLessThan(endSide.left);
        for (const token of tokens) {
          expect(token.left, `${where}: ${token.text}`).toBeGreaterThanOrEqual(startSide.right);
          expect(token.right, `${where}: ${token.text}`).toBeLessThanOrEqual(endSide.left);
        }

        // A reader hears the period as one heading, and each arrow by its name.
        const name = text.replace(/\s+/g, ' ').trim();
        await expect
          .poll(() => tabPage.getByRole('heading', { level: 2, name, exact: true }).count())
          .toBe(1);
        for (const key of ['lbl_previous_period', 'lbl_next_period']) {
          await expect
            .poll(() => tabPage.getByRole('button', { name: words[key], exact: true }).count())
            .toBe(1);
        }
      }
      expect(errors).toEqual([]);
    },
  );
});
