// Tap to paint: from a touch on the count button to the frame that shows the new number.
import { launchPhone } from '../../chromium.mjs';
import { countButton, openHome } from './homeScreen.mjs';

const warmUp = 20;

// In the page: each press's event time against the end of the first frame after the
// button's number changed (a message posted from that frame's animation callback arrives
// once the frame has been produced).
function watchPaint(selector) {
  const button = document.querySelector(selector);
  if (!button) throw new Error('No count button');
  const bench = { samples: [], handled: [], pressedAt: undefined, handlerAt: 0 };
  window.__benchTapPaint = bench;
  button.addEventListener(
    'pointerdown',
    (event) => {
      bench.pressedAt = event.timeStamp;
      bench.handlerAt = performance.now();
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const pressedAt = bench.pressedAt;
    if (pressedAt === undefined) return;
    bench.pressedAt = undefined;
    bench.handled.push(performance.now() - bench.handlerAt);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => bench.samples.push(performance.now() - pressedAt);
      channel.port2.postMessage(null);
    });
  }).observe(button, { subtree: true, childList: true, characterData: true });
}

/**
 * @param {{ url: string, taps?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function tapPaint({ url, taps = 500 }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    const at = await openHome(page, url);
    await page.evaluate(watchPaint, countButton);
    for (let i = 1; i <= taps + warmUp; i++) {
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForFunction((n) => window.__benchTapPaint.samples.length >= n, i, {
        polling: 'raf',
      });
    }
    const { samples, handled } = await page.evaluate(() => window.__benchTapPaint);
    return {
      samples: [
        { label: 'touch to painted number', values: samples.slice(warmUp) },
        // The app's own share: from its press handler to the new number in the page.
        { label: 'press handled to number in page', values: handled.slice(warmUp) },
      ],
      derived: [],
      notes: [`one tap at a time, ${warmUp} warm-up taps left out; each tap also stores the count`],
    };
  } finally {
    await phone.close();
  }
}
