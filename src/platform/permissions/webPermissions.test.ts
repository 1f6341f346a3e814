import { afterEach, expect, it, vi } from 'vitest';
import { webPermissions } from './webPermissions';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['default', 'prompt'],
] as const)('maps the answer %s to %s', async (answer, expected) => {
  const fake = { permission: 'default', requestPermission: async () => (fake.permission = answer) };
  vi.stubGlobal('Notification', fake);
  expect(await webPermissions.notificationStatus()).toBe('prompt');
  expect(await webPermissions.requestNotification()).toBe(expected);
  expect(await webPermissions.notificationStatus()).toBe(expected);
});

it('reports unsupported without the Notification API', async () => {
  expect(await webPermissions.notificationStatus()).toBe('unsupported');
  expect(await webPermissions.requestNotification()).toBe('unsupported');
});
