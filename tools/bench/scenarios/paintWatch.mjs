// In the page, for the tap bench: what happens between a press on a button and the frame
// that shows its new number. The same watch runs on the app and on the bare page.

/**
 * @typedef {{ pressedAt: number, handlerAt: number, mutatedAt?: number, rafAt?: number,
 *   paintedAt?: number, frames: number }} TapTimes
 * @typedef {{ startTime: number, processingStart: number, duration: number }} EventEntry
 * @typedef {{ taps: TapTimes[], events: EventEntry[], lost: number }} PaintWatch
 * @typedef {typeof window & { __benchTapPaint: PaintWatch }} PaintWindow
 */

/**
 * Installs the watch on the button `selector` names; the results build up in
 * `window.__benchTapPaint`. Runs in the page, so it uses nothing from outside.
 * @param {string} selector
 */
export function watchPaint(selector) {
  const button = document.querySelector(selector);
  if (!button) throw new Error(`No button ${selector}`);
  /** @type {PaintWatch} */
  const bench = { taps: [], events: [], lost: 0 };
  /** @type {PaintWindow} */ (window).__benchTapPaint = bench;
  /** @type {TapTimes | undefined} */
  let current;

  new MutationObserver(() => {
    if (current && current.mutatedAt === undefined) current.mutatedAt = performance.now();
  }).observe(button, { subtree: true, childList: true, characterData: true });

  // Capture on the window: runs before the page's own press handlers, which may take the
  // button's events on their way down (at the document) rather than at the button.
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event.target instanceof Node) || !button.contains(event.target)) return;
      /** @type {TapTimes} */
      const tap = { pressedAt: event.timeStamp, handlerAt: performance.now(), frames: 0 };
      current = tap;
      // Asked for in the press's own task, so this is the frame right after the press; if
      // the number is not in the page by then, the frame after that, and so on.
      const onFrame = () => {
        tap.frames += 1;
        if (tap.mutatedAt === undefined) {
          if (tap.frames < 60) requestAnimationFrame(onFrame);
          else bench.lost += 1;
          return;
        }
        tap.rafAt = performance.now();
        // A message posted from the frame's callback arrives once the frame is produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          tap.paintedAt = performance.now();
          bench.taps.push(tap);
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(onFrame);
    },
    { capture: true },
  );

  // The Event Timing API: `duration` runs from the touch to the next paint after the
  // event's handlers, in steps of 8 ms. Events under its 16 ms floor are not reported.
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (entry.name !== 'pointerdown') continue;
      const { startTime, processingStart, duration } = entry;
      bench.events.push({ startTime, processingStart, duration });
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16 }));
}
