import type { Locator } from 'playwright-core';

/**
 * The controls of `layer` that `cover` lies over, by their names ("Volume Keys", "Reset"),
 * leaving out those inside `cover` itself. Empty when the cover leaves every control free.
 */
export async function controlsUnder(layer: Locator, cover: Locator): Promise<string[]> {
  return cover.evaluate(
    (over, root) => {
      const area = over.getBoundingClientRect();
      if (area.width === 0 || area.height === 0) return [];
      const controls = Array.from(
        root.querySelectorAll<HTMLElement>(
          'button, [role="button"], [role="tab"], a[href], input, textarea',
        ),
      );
      return controls
        .filter((control) => !over.contains(control))
        .filter((control) => {
          const box = control.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.left < area.right &&
            box.right > area.left &&
            box.top < area.bottom &&
            box.bottom > area.top
          );
        })
        .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? '?');
    },
    await layer.elementHandle(),
  );
}
