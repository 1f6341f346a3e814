import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from './webPermissions';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubNotification(permission: NotificationPermission, answer: NotificationPermission) {
  const fake = {
    permission,
    requestPermission: vi.fn(async () => (fake.permission = answer)),
  };
  vi.stubGlobal('Notification', fake);
  return fake;
}

function gesture(page: EventTarget, type: 'click' | 'keydown', key = 'Enter'): void {
  page.dispatchEvent(Object.assign(new Event(type), { key }));
}

describe('webPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('asks at the first tap, and maps the answer %s to %s', async (answer, expected) => {
    const page = new EventTarget();
    const fake = stubNotification('default', answer);
    const permissions = createWebPermissions(page);
    expect(await permissions.notificationStatus()).toBe('prompt');
    const request = permissions.requestNotification();
    await Promise.resolve();
    expect(fake.requestPermission).not.toHaveBeenCalled();
    gesture(page, 'click');
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expect(await request).toBe(expected);
    expect(await permissions.notificationStatus()).toBe(expected);
  });

  it('asks once per start, at a key press too but not at Escape', async () => {
    const page = new EventTarget();
    const fake = stubNotification('default', 'default');
    const permissions = createWebPermissions(page);
    const first = permissions.requestNotification();
    expect(permissions.requestNotification()).toBe(first);
    gesture(page, 'keydown', 'Escape');
    expect(fake.requestPermission).not.toHaveBeenCalled();
    gesture(page, 'keydown', 'ArrowUp');
    expect(await first).toBe('prompt');
    // Dismissed: the question stays open, but this start does not ask again.
    gesture(page, 'click');
    expect(await permissions.requestNotification()).toBe('prompt');
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'] as const)('never asks when already %s', async (permission) => {
    const page = new EventTarget();
    const fake = stubNotification(permission, 'granted');
    expect(await createWebPermissions(page).requestNotification()).toBe(permission);
    gesture(page, 'click');
    expect(fake.requestPermission).not.toHaveBeenCalled();
  });

  it('reports unsupported without the Notification API', async () => {
    const permissions = createWebPermissions(new EventTarget());
    expect(await permissions.notificationStatus()).toBe('unsupported');
    expect(await permissions.requestNotification()).toBe('unsupported');
  });
});
