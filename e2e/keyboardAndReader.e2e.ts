import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { frontLayer, openHome, shown } from './support/screens';
import { framesDrawn, restingBox } from './support/waits';

/** A new session from the home screen's form: the target and the loops asked for. */
async function newSession(page: Page, target: string, loops: string): Promise<void> {
  await shown(page, 'HomeScreen').getByRole('button', { name: 'New Counter', exact: true }).click();
  const form = shown(page, 'CounterAddScreen');
  await form.getByTestId('counter-target').fill(target);
  await form.getByTestId('counter-loops').fill(loops);
  await form.getByRole('button', { name: 'Set', exact: true }).click();
  await shown(page, 'HomeScreen').getByTestId('count-button').waitFor();
}

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });

/** Tabs until the focused element's name is `name` (at most `limit` presses). */
async function tabTo(page: Page, name: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedText(page)).trim() === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"; the focus is on "${await focusedText(page)}"`);
}

async function size(locator: Locator) {
  const box = await restingBox(locator);
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

// Noon in UTC: the same date in every zone a machine is likely to run in.
const midday = new Date('2031-05-14T12:00:00Z');

describe('with a screen reader and a keyboard', () => {
  const app = useApp();
  const phone = usePhone();

  it('the count button says the count and the target, and loop and target ends are announced', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    const home = shown(page, 'HomeScreen');
    await home.getByRole('button', { name: '0 of 108', exact: true }).waitFor();
    await newSession(page, '2', '2');
    const count = home.getByRole('button', { name: '0 of 2', exact: true });
    await count.focus();
    await page.keyboard.press('Enter');
    await home.getByRole('button', { name: '1 of 2', exact: true }).waitFor();
    const announced = home.getByTestId('count-announcement');
    await expect.poll(() => announced.getAttribute('aria-live')).toBe('polite');
    await expect.poll(() => announced.getAttribute('role')).toBe('status');
    await page.keyboard.press('Space');
    await expect.poll(() => announced.textContent()).toBe('Loop 1 complete');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => announced.textContent()).toBe('Target reached: 4 counts');
    expect(errors).toEqual([]);
  });

  it('the drawer and a screen by keyboard alone; dialogs keep the focus and give it back', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    await page.locator('body').focus();
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    const drawer = page.locator('.MuiDrawer-paper');
    await drawer.waitFor();
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await shown(page, 'SettingScreen').waitFor();
    // Escape is back: the settings close, the drawer is gone, home is there again.
    await page.keyboard.press('Escape');
    await shown(page, 'SettingScreen').waitFor({ state: 'detached' });
    await shown(page, 'HomeScreen').getByTestId('count-button').waitFor();
    await expect.poll(() => drawer.isVisible()).toBe(false);

    // The reset question takes the focus, keeps it inside and gives it back to its button.
    await page.locator('body').focus();
    await tabTo(page, 'Reset');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect
        .poll(() => dialog.evaluate((node) => node.contains(document.activeElement)))
        .toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focusedText(page)).toBe('Reset');

    // On home, Escape asks whether to leave, as the back key does.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').getByText('Do you want to exit Plover?').waitFor();
    expect(errors).toEqual([]);
  });

  it('every touch target is at least 48 x 48', async () => {
    const { page } = phone();
    // The day page lists today's counts: the day stays one, whenever the test runs.
    await page.clock.install({ time: midday });
    await openHome(page, app.url());
    const home = shown(page, 'HomeScreen');
    for (let i = 0; i < 3; i++) await home.getByTestId('count-button').click();
    await expect
      .poll(async () => (await query(page, 'SELECT totalCounts FROM countersHistory')).length)
      .toBe(1);
    const targets: Record<string, Locator> = {
      menu: home.getByRole('button', { name: 'Menu', exact: true }),
      'new counter': home.getByRole('button', { name: 'New Counter', exact: true }),
      'counter card': home.getByTestId('counter-card'),
      reset: home.getByTestId('reset-card'),
      'on screen': home.locator('[data-mode="onScreen"]'),
    };
    const sizes: Record<string, { width: number; height: number }> = {};
    for (const [name, target] of Object.entries(targets)) sizes[name] = await size(target);

    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.locator('[data-entry="history"]').click();
    const history = shown(page, 'CounterHistoryScreen');
    await history.locator('#history-tab-1').click();
    const day = history.locator('[data-page="1"]');
    await day.getByTestId('history-row').first().waitFor();
    sizes.previous = await size(day.getByTestId('history-previous'));
    sizes.next = await size(day.getByTestId('history-next'));
    sizes.bin = await size(day.getByTestId('history-row-delete').first());
    sizes.back = await size(history.getByRole('button').first());
    await page.goBack();
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.locator('[data-entry="counterNames"]').click();
    const names = shown(page, 'ManageCounterNameScreen').locator('[data-counter="Counter A"]');
    sizes.rename = await size(names.getByRole('button', { name: 'Rename Counter' }));
    sizes.delete = await size(names.getByRole('button', { name: 'Delete' }));

    const small = Object.entries(sizes).filter(([, box]) => box.width < 48 || box.height < 48);
    expect(small).toEqual([]);
  });

  it('at 320 x 568 the loops box is whole, and with less motion nothing moves', async () => {
    const { page } = phone();
    await page.setViewportSize({ width: 320, height: 568 });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page, app.url());
    await newSession(page, '108', '999');
    const loops = shown(page, 'HomeScreen').getByTestId('loops-done');
    await expect.poll(() => loops.textContent()).toBe('0  /  999');
    const cut = () =>
      loops.evaluate((box) => {
        const card = box.closest('.MuiCard-root')?.getBoundingClientRect();
        const own = box.getBoundingClientRect();
        const text = box.firstElementChild as HTMLElement;
        return {
          outsideCard: !card || own.left < card.left || own.right > card.right,
          textOverflows: text.scrollWidth > text.clientWidth + 1 || own.right > window.innerWidth,
        };
      });
    await expect.poll(cut).toEqual({ outsideCard: false, textOverflows: false });

    await shown(page, 'HomeScreen').getByRole('button', { name: 'Menu', exact: true }).click();
    const transition = () =>
      page
        .locator('.MuiDrawer-paper')
        .evaluate((paper) => getComputedStyle(paper).transitionDuration);
    await expect
      .poll(async () => (await transition()).split(',').every((part) => parseFloat(part) < 0.001))
      .toBe(true);
  });

  it('at 200 % text nothing on home or history is cut, and the count fits its button', async () => {
    const { page } = phone();
    await openHome(page, app.url());
    const home = shown(page, 'HomeScreen');
    for (let i = 0; i < 3; i++) await home.getByTestId('count-button').click();
    await doubleText(page);
    await expect.poll(() => cutTexts(page)).toEqual([]);
    const fits = () =>
      home.getByTestId('count-button').evaluate((button) => {
        const own = button.getBoundingClientRect();
        const number = (button.firstElementChild as HTMLElement).getBoundingClientRect();
        return number.top >= own.top && number.bottom <= own.bottom && number.right <= own.right;
      });
    await expect.poll(fits).toBe(true);
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.locator('[data-entry="history"]').click();
    await shown(page, 'CounterHistoryScreen').getByTestId('history-row').first().waitFor();
    await doubleText(page);
    await expect.poll(() => cutTexts(page)).toEqual([]);
  });
});

/** A phone's text scaling at 200 %: every element's own font size doubled, once. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sizes = Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((element) => !element.dataset.doubled)
      .map((element) => [element, parseFloat(getComputedStyle(element).fontSize)] as const);
    for (const [element, px] of sizes) {
      element.style.setProperty('font-size', `${px * 2}px`, 'important');
      element.dataset.doubled = '1';
    }
  });
  // Lists measure their rows again a frame later.
  await framesDrawn(page);
}

/** Texts of the screen showing that run past their box or off the screen's sides. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((front) => {
    const cut: string[] = [];
    for (const element of Array.from(
      document.querySelectorAll<HTMLElement>(`[data-route]${front} *`),
    )) {
      const style = getComputedStyle(element);
      const hasText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText || style.visibility === 'hidden' || !element.getClientRects().length) continue;
      const box = element.getBoundingClientRect();
      // A text kept for screen readers alone sits in a box of one pixel: it is not shown.
      if (box.width <= 1 && box.height <= 1) continue;
      // The other pages of a swipe strip lie wholly beside the screen.
      if (box.left >= window.innerWidth || box.right <= 0) continue;
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if ((clips && element.scrollWidth > element.clientWidth + 1) || box.left < -1) {
        cut.push(element.textContent ?? '');
      } else if (box.right > window.innerWidth + 1) cut.push(element.textContent ?? '');
    }
    return cut;
  }, frontLayer);
}
