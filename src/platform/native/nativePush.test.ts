/*
 * Checks how the shell turns the push plugin's events into the app's messages and its registration
 * into a subscription. A fake plugin delivers messages and taps on demand and keeps the
 * permission, the token and the calls made. The launch tests run on fake timers, since reading the
 * launching tap involves a wait. The subscription tests also count the listeners left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePushNotifications } from '../../../test/support/platform/nativePlugins';
import { createNativePush, createNativePushSubscription, LAUNCH_TAP_WAIT_MS } from './nativePush';

/**
 * A zero timeout runs after the pending promise callbacks, so adding or removing a listener has
 * settled by then.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The number 2 in the data is read as the text '2', and the id is dropped; the object below is the
 * expected reading.
 */
const sent = {
  title: 'New in Plover',
  body: 'Loops of any length',
  id: '1',
  data: { screen: 'home', n: 2 },
};
const read = {
  notification: { title: 'New in Plover', body: 'Loops of any length' },
  data: { screen: 'home', n: '2' },
};

afterEach(() => vi.useRealTimers());

describe("the shell's push messages", () => {
  it('hands on each message that arrives in front, read as the service worker reads it, until stopped', async () => {
    const fake = createFakePushNotifications();
    const push = createNativePush(fake.plugin);
    const received: unknown[] = [];
    const stop = push.onMessage((message) => received.push(message));
    await turns();
    fake.receive(sent);
    // A data-only message has no notification part, as on the web.
    fake.receive({ id: '2', data: { only: 'data' } });
    stop();
    await turns();
    fake.receive(sent);
    expect(received).toEqual([read, { data: { only: 'data' } }]);
    expect(fake.listeners()).toBe(0);
  });

  it('gives the message of the tap that launched the app, once', async () => {
    const fake = createFakePushNotifications();
    // Tapped before the page was up: the plugin kept it.
    fake.tap(sent);
    const push = createNativePush(fake.plugin);
    expect(await push.getInitialMessage()).toEqual(read);
    // The first read uses the launch up, so a later reader cannot act on the same tap twice.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('waits a moment for the launching tap, then has none; a later tap is no launch', async () => {
    vi.useFakeTimers();
    const fake = createFakePushNotifications();
    const push = createNativePush(fake.plugin);
    const initial = push.getInitialMessage();
    // Advancing by the whole wait fires its timer; the async form also lets the promise callbacks
    // run.
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WAIT_MS);
    expect(await initial).toBeNull();
    fake.tap(sent);
    // The launch was already answered with null, so the tap is ignored. The answer must also come
    // without a new wait, which would hang here because nobody advances the clock again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('takes a tap handed over while the start waits for it', async () => {
    vi.useFakeTimers();
    const fake = createFakePushNotifications();
    const push = createNativePush(fake.plugin);
    const initial = push.getInitialMessage();
    // Only 10 of the 1500 ms pass, so the tap itself has to end the wait.
    await vi.advanceTimersByTimeAsync(10);
    fake.tap(sent);
    expect(await initial).toEqual(read);
  });
});

describe("the shell's subscription", () => {
  it('asks once for the permission, then hands on the Firebase token', async () => {
    const fake = createFakePushNotifications();
    const subscription = createNativePushSubscription(fake.plugin);
    expect(subscription.supported).toBe(true);
    expect(await subscription.subscribe('vapid-key-unused')).toEqual({
      outcome: 'subscribed',
      subscription: { fcmToken: 'fcm:APA91b-token' },
    });
    // Granted now: the next subscription asks nothing.
    await subscription.subscribe('vapid-key-unused');
    // Each subscription registers anew to learn the token, but only the first finds the permission
    // still open.
    expect(fake.state.calls).toEqual(['requestPermissions', 'register', 'register']);
    expect(fake.registrationListeners()).toBe(0);
  });

  // The columns are the permission before and the answer if asked. With denied already set, no
  // question is put.
  it.each<[string, PermissionState, PermissionState]>([
    ['refused when asked', 'prompt', 'denied'],
    ['refused before', 'denied', 'denied'],
  ])('is blocked when notifications are %s, registering nothing', async (_case, before, answer) => {
    const fake = createFakePushNotifications();
    fake.state.permission = before;
    fake.state.answer = answer;
    expect(await createNativePushSubscription(fake.plugin).subscribe('k')).toEqual({
      outcome: 'blocked',
    });
    expect(fake.state.calls).not.toContain('register');
  });

  it('fails when Firebase refuses the registration, and leaves no listener behind', async () => {
    const fake = createFakePushNotifications();
    // Without a token the fake answers with a registration error, whose text must survive into the
    // thrown message.
    fake.state.token = undefined;
    await expect(createNativePushSubscription(fake.plugin).subscribe('k')).rejects.toThrow(
      /SERVICE_NOT_AVAILABLE/,
    );
    expect(fake.registrationListeners()).toBe(0);
  });

  it('ends with the token that named it', async () => {
    const fake = createFakePushNotifications();
    const subscription = createNativePushSubscription(fake.plugin);
    await subscription.subscribe('k');
    // Unsubscribing registers first to learn which token is ending, then unregisters. The other
    // order would leave a fresh registration standing.
    expect(await subscription.unsubscribe()).toEqual({ fcmToken: 'fcm:APA91b-token' });
    expect(fake.state.registered).toBe(false);
    expect(fake.state.calls.at(-1)).toBe('unregister');
  });
});
