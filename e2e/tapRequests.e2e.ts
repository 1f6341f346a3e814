import { describe, expect, it } from 'vitest';
import { useApp, usePhone } from './support/app';

declare global {
  interface Window {
    /** Whether the user's activation was live at each ask, in order. */
    __asks?: { notification: boolean[]; wakeLock: boolean[] };
  }
}

describe('requests that need a tap', () => {
  const app = useApp();
  const phone = usePhone();

  it('asks for notifications and the wake lock in the first tap, the question once per start', async () => {
    const { page, errors } = phone();
    await page.addInitScript(() => {
      localStorage.setItem('plover.languageSet', '"1"');
      const asks = { notification: [] as boolean[], wakeLock: [] as boolean[] };
      window.__asks = asks;
      // An open question that the user dismisses, so it stays open.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = async () => {
        asks.notification.push(navigator.userActivation.isActive);
        return 'default';
      };
      // Like WebKit: the lock only inside a tap.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            const active = navigator.userActivation.isActive;
            asks.wakeLock.push(active);
            if (!active) throw new DOMException('Permission was denied', 'NotAllowedError');
            return Object.assign(new EventTarget(), { released: false, type: 'screen' });
          },
        },
      });
    });
    await page.goto(app.url());
    const count = page.locator('[data-route="HomeScreen"]').getByTestId('count-button');
    await count.waitFor({ state: 'visible', timeout: 20_000 });
    const asks = () => page.evaluate(() => window.__asks);
    await expect.poll(async () => (await asks())?.wakeLock).toEqual([false]);
    expect((await asks())?.notification).toEqual([]);

    await count.tap();
    await expect.poll(asks).toEqual({ notification: [true], wakeLock: [false, true] });
    await count.tap();
    await count.tap();
    await expect.poll(() => count.textContent()).toBe('3');
    expect(await asks()).toEqual({ notification: [true], wakeLock: [false, true] });
    expect(errors).toEqual([]);
  });
});
