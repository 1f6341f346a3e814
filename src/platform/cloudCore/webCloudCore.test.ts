import { expect, it } from 'vitest';
import { createTestCrashReporter } from '../../../test/support/platform/serviceStandIns';
import { createWebCloudCore } from './webCloudCore';

const uncaught = (type: string, fields: object) => Object.assign(new Event(type), fields);

it('hands every uncaught error of the page to the crash reporter once it has started', async () => {
  const page = new EventTarget();
  const reporter = createTestCrashReporter();
  const core = createWebCloudCore(page, reporter);
  page.dispatchEvent(uncaught('error', { error: new Error('too early') }));
  await core.initializeApp();
  await core.initializeApp();
  const thrown = new TypeError('boom');
  page.dispatchEvent(uncaught('error', { error: thrown, message: 'Uncaught TypeError: boom' }));
  page.dispatchEvent(uncaught('error', { error: null, message: 'Script error.' }));
  page.dispatchEvent(uncaught('unhandledrejection', { reason: 'refused' }));
  expect(reporter.errors).toEqual([
    { error: thrown, stack: thrown.stack },
    { error: 'Script error.', stack: undefined },
    { error: 'refused', stack: undefined },
  ]);
});
