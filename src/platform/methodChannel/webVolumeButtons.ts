import type { CountKeyClaims } from '../countKeys/countKeyClaims';
import type { MethodChannelRegistry } from './MethodChannelRegistry';
import { VOLUME_BUTTONS_CHANNEL } from './volumeButtonsChannel';
import { volumeModeHandler, type VolumeMode } from './volumeMode';

// Volume keys where the browser passes them on, a hardware keyboard's arrows, and Bluetooth
// page-turner clickers, whose "next" button sends PageDown.
const upKeys = new Set(['AudioVolumeUp', 'ArrowUp', 'ArrowRight', 'PageDown']);
const downKeys = new Set(['AudioVolumeDown', 'ArrowDown', 'ArrowLeft', 'PageUp']);
// Only the real volume keys count wherever the user is; the others are keyboard keys that
// other screens and dialogs need, so they count only while the counting screen claims them.
const volumeKeys = new Set(['AudioVolumeUp', 'AudioVolumeDown']);

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    (element as HTMLElement).isContentEditable === true
  );
}

/** The page's count keys, told the mode by whoever receives the app's calls. */
export interface CountKeyListener {
  setMode(mode: VolumeMode): void;
  remove(): void;
}

/**
 * In mode 2 the count keys send "updateCounter" and lose their default action; in mode 1, the
 * mode at start, keys are left alone. Keyboard keys count only while `countKeys` says the
 * counting screen is in front. Held keys repeat nothing, shortcuts with Ctrl, Alt or Meta
 * (Alt+Left is "back") and typing in a field pass through.
 */
export function listenToCountKeys(
  registry: MethodChannelRegistry,
  countKeys: Pick<CountKeyClaims, 'wanted'>,
  keys: EventTarget = window,
  activeElement: () => Element | null = () => document.activeElement,
): CountKeyListener {
  let mode: VolumeMode = 1;

  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (mode !== 2 || key.ctrlKey || key.altKey || key.metaKey) return;
    if (isTextEntry(activeElement())) return;
    const action = upKeys.has(key.key) ? 'ACTION_UP' : downKeys.has(key.key) ? 'ACTION_DOWN' : null;
    if (!action || (!volumeKeys.has(key.key) && !countKeys.wanted())) return;
    key.preventDefault();
    if (key.repeat) return;
    // Before the home screen installs its receiver, and when it fails, the press is dropped:
    // the app logs its own failures.
    registry.invokeApp(VOLUME_BUTTONS_CHANNEL, 'updateCounter', action).catch(() => {});
  };

  keys.addEventListener('keydown', onKeyDown, { capture: true });
  return {
    setMode: (next) => (mode = next),
    remove: () => keys.removeEventListener('keydown', onKeyDown, { capture: true }),
  };
}

/**
 * The browser's platform side of the volume-key channel: the count keys of the page, in the
 * mode "activateCounter" gives (isOnScreenActive 1 or 2). Returns the function that removes it.
 */
export function installVolumeButtons(
  registry: MethodChannelRegistry,
  countKeys: Pick<CountKeyClaims, 'wanted'>,
  keys: EventTarget = window,
  activeElement: () => Element | null = () => document.activeElement,
): () => void {
  const listener = listenToCountKeys(registry, countKeys, keys, activeElement);
  registry.setPlatformHandler(VOLUME_BUTTONS_CHANNEL, volumeModeHandler(listener.setMode));
  return () => {
    listener.remove();
    registry.setPlatformHandler(VOLUME_BUTTONS_CHANNEL, null);
  };
}
