import type { Locator } from 'playwright-core';

/**
 * The controls of `layer` that `cover` lies over, by their names ("Volume Keys", "Reset"),
 * leaving out those inside `cover` itself. Only the part of a control its scrolling parents
 * show counts: a card scrolled out below a list is not under a bar at the list's foot.
 * Empty when the cover leaves every control free.
 */
export async function controlsUnder(layer: Locator, cover: Locator): Promise<string[]> {
  return cover.evaluate(
    (over, root) => {
      const area = over.getBoundingClientRect();
      if (area.width === 0 || area.height === 0) return [];
      const shown = (control: HTMLElement) => {
        const box = control.getBoundingClientRect();
        let { left, right, top, bottom } = box;
        for (let parent = control.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { left, right, top, bottom };
      };
      const controls = Array.from(
        root.querySelectorAll<HTMLElement>(
          'button, [role="button"], [role="tab"], a[href], input, textarea',
        ),
      );
      return controls
        .filter((control) => !over.contains(control))
        .filter((control) => {
          const box = shown(control);
          return (
            box.right > box.left &&
            box.bottom > box.top &&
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
