import { debugLog, errorText } from '../debugLog';
import type { LifecyclePort } from './LifecyclePort';

/** The closed page's texts, in the app's language, and its theme. */
export interface ClosedPageText {
  title: string;
  message: string;
  openAgain: string;
  dark: boolean;
}

let beforeExit: (() => void | Promise<void>) | undefined;
let closedPageText: () => ClosedPageText = () => ({
  title: `${__APP_NAME__} (closed)`,
  message: `${__APP_NAME__} is closed.`,
  openAgain: 'Open again',
  dark: false,
});
let exited = false;
let closedPageRenderer: ((text: ClosedPageText) => void) | undefined;

/**
 * The step that takes the app down before the page closes: its synchronous part (unmounting
 * the interface) runs before the closed page is drawn, the window is closed once it is done.
 */
export function setBeforeExit(hook: (() => void | Promise<void>) | undefined): void {
  beforeExit = hook;
}

/** Where the closed page takes its texts from. */
export function setClosedPageText(provider: () => ClosedPageText): void {
  closedPageText = provider;
}

/** Draws the closed page in the app's own look; without it (or when it fails) a plain page. */
export function setClosedPageRenderer(render: ((text: ClosedPageText) => void) | undefined): void {
  closedPageRenderer = render;
}

/** The page closes all the same; `tag` names where it failed. */
function logFailure(tag: string, error: unknown): void {
  debugLog(tag + errorText(error));
}

function textsOrDefaults(): ClosedPageText {
  const fallback = { title: '', message: '', openAgain: '', dark: false };
  try {
    return closedPageText();
  } catch (error) {
    logFailure('Exception - webLifecycle.textsOrDefaults(): ', error);
    return fallback;
  }
}

function renderClosedPage(text: ClosedPageText): void {
  document.title = text.title;
  if (closedPageRenderer) {
    try {
      closedPageRenderer(text);
      return;
    } catch (error) {
      logFailure('Exception - webLifecycle.renderClosedPage(): ', error);
    }
  }
  const page = document.createElement('main');
  const colours = text.dark ? 'background:#121212;color:#fff;' : 'background:#f5f5f5;color:#000;';
  page.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'min-height:100vh;margin:0;padding:0 24px;box-sizing:border-box;font-family:whitney,sans-serif;' +
    `text-align:center;color-scheme:${text.dark ? 'dark' : 'light'};${colours}`;
  const message = document.createElement('p');
  message.textContent = text.message;
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = text.openAgain;
  reopen.style.cssText = 'font-size:16px;padding:8px 24px;';
  // A fresh start at the app's own address, without the closed page in the history.
  reopen.addEventListener('click', () => {
    location.replace(new URL(import.meta.env.BASE_URL, location.href).href);
  });
  page.append(message, reopen);
  document.body.replaceChildren(page);
  reopen.focus();
}

/**
 * Ends the app the page's way: the app is taken down to a closed page, then `close` runs once
 * the app has stored what it was writing.
 */
export function createPageLifecycle(close: () => void | Promise<void>): LifecyclePort {
  return {
    exit(_code) {
      if (exited) return;
      exited = true;
      const text = textsOrDefaults();
      let teardown: Promise<void>;
      try {
        teardown = Promise.resolve(beforeExit?.());
      } catch (error) {
        logFailure('Exception - webLifecycle.exit(): ', error);
        teardown = Promise.resolve();
      }
      renderClosedPage(text);
      const failed = (error: unknown) => logFailure('Exception - webLifecycle.exit(): ', error);
      void teardown.catch(failed).then(close).catch(failed);
    },
  };
}

/**
 * A page cannot end its process: exit takes the app down to a closed page and asks the
 * browser to close the window, which it allows only for windows a script opened or installed apps.
 */
export const webLifecycle = createPageLifecycle(() => window.close()) satisfies LifecyclePort;
