import { describe, expect, it } from 'vitest';
import { useApp, usePhone } from './support/app';
import { openHome } from './support/screens';

declare global {
  interface Window {
    /** The input event being handled at each ask ("none" outside one), in order. */
    __asks?: { notification: string[]; wakeLock: string[] };
  }
}

describe('requests that need a tap', () => {
  const app = useApp();
  const phone = usePhone();

  it('asks for notifications and the wake lock in the first tap, the question once per start', async () => {
    const { page, errors } = phone();
    // Has to be registered before openHome navigates, as the app already asks for the lock during
    // its start.
    await page.addInitScript(() => {
      // Not navigator.userActivation: the test driver's own calls count as activation.
      const inInput = () => window.event?.type ?? 'none';
      const asks = { notification: [] as string[], wakeLock: [] as string[] };
      window.__asks = asks;
      // An open question that the user dismisses, so it stays open.
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = async () => {
        asks.notification.push(inInput());
        return 'default';
      };
      // Like WebKit: the lock only inside a tap.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            const input = inInput();
            asks.wakeLock.push(input);
            if (input === 'none')
              throw new DOMException('Permission was denied', 'NotAllowedError');
            return Object.assign(new EventTarget(), { released: false, type: 'screen' });
          },
        },
      });
    });
    const count = (await openHome(page, app.url(), { storageNotice: true })).getByTestId(
      'count-button',
    );
    const asks = () => page.evaluate(() => window.__asks);
    // The ask at start runs outside an event, so it is refused, and its "none" stays first in the
    // later expectations.
    await expect.poll(async () => (await asks())?.wakeLock).toEqual(['none']);
    await expect.poll(async () => (await asks())?.notification).toEqual([]);

    await count.tap();
    // "click" shows the ask came synchronously from the handler; after an await, window.event
    // would be unset and the note "none".
    await expect.poll(asks).toEqual({ notification: ['click'], wakeLock: ['none', 'click'] });
    // Waiting for "3" below proves both taps were handled before the lists are compared, so
    // unchanged lists mean no second ask.
    await count.tap();
    await count.tap();
    await expect.poll(() => count.textContent()).toBe('3');
    await expect
      .poll(() => asks())
      .toEqual({ notification: ['click'], wakeLock: ['none', 'click'] });
    expect(errors).toEqual([]);
  });
});
