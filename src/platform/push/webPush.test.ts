import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, parsePushMessage } from './pushRelay';
import { createWebPush } from './webPush';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubServiceWorker() {
  const container = Object.assign(new EventTarget(), { startMessages: vi.fn() });
  vi.stubGlobal('navigator', { serviceWorker: container });
  return container;
}

function stubAddress(href: string) {
  const history = {
    state: { k: 1 },
    replaceState: vi.fn((_state: unknown, _title: string, url: string) => {
      location.href = url;
    }),
  };
  const location = { href };
  vi.stubGlobal('location', location);
  vi.stubGlobal('history', history);
  return { location, history };
}

describe('webPush', () => {
  it('passes on the messages the service worker relays, until unsubscribed', () => {
    const container = stubServiceWorker();
    const received: unknown[] = [];
    const stop = createWebPush().onMessage((m) => received.push(m));
    expect(container.startMessages).toHaveBeenCalled();
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'push', message: { notification: { title: 'Hi' }, data: { a: '1' } } });
    post({ type: 'other', message: { data: {} } });
    post('push');
    stop();
    post({ type: 'push', message: { data: {} } });
    expect(received).toEqual([
      { notification: { title: 'Hi', body: undefined }, data: { a: '1' } },
    ]);
  });

  it('delivers nothing without a service worker', () => {
    vi.stubGlobal('navigator', {});
    const stop = createWebPush().onMessage(() => {
      throw new Error('unexpected');
    });
    expect(stop).not.toThrow();
  });

  it('hands out the launching message once and removes it from the address', async () => {
    const message = { notification: { title: 'T', body: 'B' }, data: { id: '7' } };
    const { location, history } = stubAddress(launchUrl('https://app.test/plover/?x=1', message));
    const push = createWebPush();
    expect(await push.getInitialMessage()).toEqual(message);
    expect(location.href).toBe('https://app.test/plover/?x=1');
    expect(history.replaceState).toHaveBeenCalledWith({ k: 1 }, '', 'https://app.test/plover/?x=1');
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['no parameter', 'https://app.test/'],
    ['broken JSON', 'https://app.test/?notification=%7Bnope'],
    ['not a message', 'https://app.test/?notification=42'],
  ])('has no launching message with %s', async (_case, href) => {
    stubAddress(href);
    expect(await createWebPush().getInitialMessage()).toBeNull();
  });
});

describe('parsePushMessage', () => {
  it.each([
    [{ data: { a: 'x', n: 2, b: true, o: { deep: 1 } } }, { data: { a: 'x', n: '2', b: 'true' } }],
    [
      { notification: { body: 'only body' } },
      { notification: { title: undefined, body: 'only body' }, data: {} },
    ],
    [{ notification: 'text', data: [] }, { data: {} }],
    [null, null],
    [[], null],
  ])('reads %j', (input, expected) => {
    expect(parsePushMessage(input)).toEqual(expected);
  });
});
