import { afterEach, beforeEach, expect, it, vi } from 'vitest';

class FakeElement extends EventTarget {
  style = { cssText: '' };
  textContent = '';
  type = '';
  children: FakeElement[] = [];
  constructor(readonly tagName: string) {
    super();
  }
  append(...nodes: FakeElement[]) {
    this.children.push(...nodes);
  }
  replaceChildren(...nodes: FakeElement[]) {
    this.children = nodes;
  }
  focus = () => focusOrder.push(this);
}

const focusOrder: FakeElement[] = [];
const settle = () => new Promise((resolve) => setTimeout(resolve));

let steps: string[];
let body: FakeElement;
let location: { href: string; replace: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.resetModules();
  steps = [];
  body = new FakeElement('BODY');
  body.append(new FakeElement('DIV'));
  location = { href: 'https://app.test/plover/#/home', replace: vi.fn() };
  vi.stubGlobal('document', {
    title: 'Plover',
    body,
    createElement: (tag: string) => new FakeElement(tag.toUpperCase()),
  });
  vi.stubGlobal('location', location);
  vi.stubGlobal('window', { close: () => steps.push('close') });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it('takes the interface down, shows the closed page and tries to close the window, once', async () => {
  const { setBeforeExit, webLifecycle } = await import('./webLifecycle');
  setBeforeExit(() => void steps.push(`unmount with ${body.children[0].tagName}`));
  webLifecycle.exit(0);
  webLifecycle.exit(0);
  await settle();
  expect(steps).toEqual(['unmount with DIV', 'close']);
  const [page] = body.children;
  const [text, reopen] = page.children;
  expect(text.textContent).toBe('Plover is closed.');
  expect(reopen.textContent).toBe('Open again');
  expect(focusOrder.at(-1)).toBe(reopen);
  reopen.dispatchEvent(new Event('click'));
  expect(location.replace).toHaveBeenCalledWith('https://app.test/');
});

it('closes the page even when taking the interface down fails', async () => {
  const { setBeforeExit, webLifecycle } = await import('./webLifecycle');
  // Imported after the module reset, so it captures the log webLifecycle writes to.
  const { captureDebugLog } = await import('../../../test/support/captureDebugLog');
  const log = captureDebugLog();
  setBeforeExit(() => {
    throw new Error('unmount failed');
  });
  webLifecycle.exit(0);
  await settle();
  expect(log.lines).toEqual([expect.stringContaining('Error: unmount failed')]);
  expect(body.children[0].tagName).toBe('MAIN');
  expect(steps).toEqual(['close']);
});

it('draws the closed page in the given texts at once, and closes only after the teardown', async () => {
  const { setBeforeExit, setClosedPageText, webLifecycle } = await import('./webLifecycle');
  let finishWrites = () => {};
  setBeforeExit(async () => {
    steps.push('unmount');
    await new Promise<void>((resolve) => (finishWrites = resolve));
    steps.push('database closed');
  });
  setClosedPageText(() => ({ title: 'T', message: 'M', openAgain: 'O', dark: true }));
  webLifecycle.exit(0);
  const [text, reopen] = body.children[0].children;
  expect([document.title, text.textContent, reopen.textContent]).toEqual(['T', 'M', 'O']);
  await settle();
  expect(steps).toEqual(['unmount']);
  finishWrites();
  await settle();
  expect(steps).toEqual(['unmount', 'database closed', 'close']);
});
