import { debugLog, errorText } from '../debugLog';
import type { LifecyclePort } from './LifecyclePort';

let beforeExit: (() => void) | undefined;
let exited = false;

/** The step that takes the user interface down (unmounting the React root) before the page closes. */
export function setBeforeExit(hook: (() => void) | undefined): void {
  beforeExit = hook;
}

function renderClosedPage(): void {
  const page = document.createElement('main');
  page.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'min-height:100vh;margin:0;font-family:sans-serif;color-scheme:light dark;';
  const text = document.createElement('p');
  text.textContent = `${__APP_NAME__} is closed.`;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = 'Open again';
  reopen.style.cssText = 'font-size:16px;padding:8px 24px;';
  // A fresh start at the app's own address, without the closed page in the history.
  reopen.addEventListener('click', () => {
    location.replace(new URL(import.meta.env.BASE_URL, location.href).href);
  });
  page.append(text, reopen);
  document.title = `${__APP_NAME__} (closed)`;
  document.body.replaceChildren(page);
}

/**
 * A page cannot end its process: exit takes the interface down to a closed page and asks the
 * browser to close the window, which it allows only for windows a script opened or installed apps.
 */
export const webLifecycle = {
  exit(_code) {
    if (exited) return;
    exited = true;
    try {
      beforeExit?.();
    } catch (error) {
      // The page closes all the same.
      debugLog(`Exception - lifecycle - exit(): ${errorText(error)}`);
    }
    renderClosedPage();
    window.close();
  },
} satisfies LifecyclePort;
