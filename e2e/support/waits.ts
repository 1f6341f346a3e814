import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box once it is on screen and at rest: the same in two frames running. A box
 * read while something still slides or fades in is no fixed point to compare with or tap at.
 */
export function restingBox(target: Locator): Promise<Box> {
  return target.evaluate(
    (element) =>
      new Promise<Box>((resolve) => {
        let last = '';
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const box = { x, y, width, height };
          const text = JSON.stringify(box);
          if (width > 0 && text === last) resolve(box);
          else {
            last = text;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Resolves once nothing on the page moves: no transition or animation of a fixed length runs
 * in two frames running (a spinner's endless one is left out). Dialogs and drawers have come
 * in by then, so their colours are the ones they keep.
 */
export function motionDone(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0;
        const moving = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getTiming().iterations !== Infinity,
            );
        const look = () => {
          still = moving() ? 0 : still + 1;
          if (still >= 2) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * Resolves once the page has drawn two more frames: input given before has been handled, and
 * what it set off at once (a dialog, a new screen) is in the page.
 */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
