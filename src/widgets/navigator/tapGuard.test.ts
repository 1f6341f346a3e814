import { describe, expect, it } from 'vitest';
import { GUARD_MS, TapGuard } from './tapGuard';

function setup() {
  const target = new EventTarget();
  let now = 1000;
  const guard = new TapGuard(target, () => now);
  guard.attach();
  const reached: string[] = [];
  for (const type of ['pointerdown', 'click', 'keydown']) {
    target.addEventListener(type, () => reached.push(type));
  }
  const tap = (x: number, y: number) => {
    for (const type of ['pointerdown', 'click']) {
      target.dispatchEvent(
        Object.assign(new Event(type, { cancelable: true }), { clientX: x, clientY: y }),
      );
    }
  };
  return {
    guard,
    reached,
    tap,
    wait: (ms: number) => (now += ms),
    key: () => target.dispatchEvent(new Event('keydown')),
  };
}

describe('after the tap that closed a dialog', () => {
  it.each([
    ['its repeat near the same spot right after is kept from the page', 120, 100, 0],
    ['a tap elsewhere right after reaches the page', 200, 100, 2],
    ['a tap at the spot once the moment is over reaches the page', 100, GUARD_MS + 1, 2],
  ])('%s', (_, x, after, reaching: number) => {
    const { guard, reached, tap, wait } = setup();
    tap(100, 100);
    wait(50);
    guard.dialogClosed();
    reached.length = 0;
    wait(after);
    tap(x, 100);
    expect(reached).toHaveLength(reaching);
  });

  it.each([
    ['a tap elsewhere', (h: ReturnType<typeof setup>) => h.tap(300, 300)],
    ['a new dialog', (h: ReturnType<typeof setup>) => h.guard.dialogOpened()],
  ])('ends the guard at %s', (_, next) => {
    const h = setup();
    h.tap(100, 100);
    h.guard.dialogClosed();
    next(h);
    h.reached.length = 0;
    h.wait(50);
    h.tap(100, 100);
    expect(h.reached).toEqual(['pointerdown', 'click']);
  });

  it('guards nothing when the dialog opened after the tap and closed on its own (a loader)', () => {
    const { guard, reached, tap, wait } = setup();
    tap(100, 100);
    guard.dialogOpened();
    wait(200);
    guard.dialogClosed();
    reached.length = 0;
    wait(50);
    tap(100, 100);
    expect(reached).toEqual(['pointerdown', 'click']);
  });

  it('guards nothing when no tap closed the dialog (a key did), and never keys', () => {
    const { guard, reached, tap, wait, key } = setup();
    tap(100, 100);
    wait(5000);
    guard.dialogClosed();
    key();
    tap(100, 100);
    expect(reached).toEqual(['pointerdown', 'click', 'keydown', 'pointerdown', 'click']);
  });
});
