// A dialog that closes at a tap leaves the spot under that finger to the screen beneath: the
// second tap of a double tap (or a tap that bounced) would land on whatever is drawn there.

/**
 * How long after a dialog closed a tap at its closing spot is taken for a repeat of the same
 * one: phones take two taps up to 300 ms apart as a double tap. Kept short, since a tap meant
 * for the screen beneath (the count button) is lost within it.
 */
export const GUARD_MS = 300;
/** How near the closing tap a tap must be to count as its repeat, in CSS pixels. */
const GUARD_RADIUS_PX = 48;
// A dialog closes at a tap when the tap came this shortly before (a save may run between).
const CLOSING_TAP_MS = 1500;

const GUARDED = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
] as const;

type Spot = { x: number; y: number; at: number };

function spotOf(event: Event, at: number): Spot | undefined {
  if ('clientX' in event && typeof event.clientX === 'number') {
    return { x: event.clientX, y: (event as MouseEvent).clientY, at };
  }
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY, at } : undefined;
}

/**
 * Watches the taps of a window; after `dialogClosed`, taps near the one that closed the
 * dialog are kept from the page for a moment, until a tap elsewhere or a new dialog. Keys
 * and taps elsewhere pass as ever.
 */
export class TapGuard {
  private lastTap: Spot | undefined;
  private guarded: Spot | undefined;
  private readonly onEvent = (event: Event) => this.handle(event);

  constructor(
    private readonly target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  attach(): () => void {
    for (const type of GUARDED) {
      this.target.addEventListener(type, this.onEvent, { capture: true, passive: false });
    }
    return () => {
      for (const type of GUARDED) {
        this.target.removeEventListener(type, this.onEvent, { capture: true });
      }
    };
  }

  /** A dialog route left the stack: guard the spot of the tap that closed it, if one did. */
  dialogClosed(): void {
    const tap = this.lastTap;
    const now = this.now();
    if (!tap || now - tap.at > CLOSING_TAP_MS) return;
    this.guarded = { x: tap.x, y: tap.y, at: now };
  }

  private handle(event: Event): void {
    const starts = event.type === 'pointerdown' || event.type === 'touchstart';
    // With no spot guarded only where a tap starts matters: every other event of a tap (a
    // count button's included) passes at once.
    if (!starts && !this.guarded) return;
    const now = this.now();
    const spot = spotOf(event, now);
    if (!spot) return;
    const guarded = this.guarded;
    if (guarded && now - guarded.at <= GUARD_MS && near(spot, guarded)) {
      // A touch's end also stops the click the browser would make of it.
      if (event.cancelable) event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (starts) {
      this.lastTap = spot;
      // A tap elsewhere: the user has moved on, and the spot is theirs again.
      this.guarded = undefined;
    }
  }

  /**
   * A dialog opened: its own controls may stand at the guarded spot, and the tap before it
   * opened it, so it cannot be the one that closes it (a loader that closes on its own must
   * not swallow a second tap on the button that started it).
   */
  dialogOpened(): void {
    this.guarded = undefined;
    this.lastTap = undefined;
  }
}

function near(a: Spot, b: Spot): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= GUARD_RADIUS_PX;
}
