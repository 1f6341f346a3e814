import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from './ConnectivityPort';
import { currentConnectionKind, webConnectivity } from './webConnectivity';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubBrowser(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection: type === undefined ? undefined : connection };
  vi.stubGlobal('navigator', nav);
  vi.stubGlobal('window', new EventTarget());
  return { nav, connection };
}

describe('webConnectivity', () => {
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'wimax', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'unknown', 'other'],
    [true, 'other', 'other'],
    [true, 'none', 'none'],
    // Desktop browsers: online, no type information.
    [true, undefined, 'other'],
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
  ])('online %s with type %s is %s', (onLine, type, expected) => {
    stubBrowser(onLine, type);
    expect(currentConnectionKind()).toBe(expected);
  });

  it('reports at once and on each change, until unsubscribed', () => {
    const { nav, connection } = stubBrowser(true, 'wifi');
    const kinds: ConnectionKind[] = [];
    const stop = webConnectivity.subscribe((kind) => kinds.push(kind));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    // The browser fires both events for one change; it is reported once.
    connection.dispatchEvent(new Event('change'));
    nav.onLine = true;
    window.dispatchEvent(new Event('online'));
    stop();
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(kinds).toEqual(['wifi', 'mobile', 'none', 'mobile']);
  });
});
