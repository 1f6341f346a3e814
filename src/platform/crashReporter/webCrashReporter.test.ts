import { expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { MemoryCrashReporter } from './webCrashReporter';

it('logs and keeps non-fatal and framework reports, falling back to the error stack', async () => {
  const log = captureDebugLog();
  const reporter = new MemoryCrashReporter();
  const error = new TypeError('boom');
  error.stack = 'TypeError: boom\n    at count';
  await reporter.recordError(error, undefined);
  await reporter.recordError('plain', 'at here');
  await reporter.recordFrameworkError(new Error('render'), '\n    in HomeScreen');
  expect(log.lines).toEqual([
    'Non-fatal error: TypeError: boom\nTypeError: boom\n    at count',
    'Non-fatal error: plain\nat here',
    'Framework error: Error: render\n\n    in HomeScreen',
  ]);
  expect(reporter.reports.map((r) => [r.error, r.framework])).toEqual([
    ['TypeError: boom', false],
    ['plain', false],
    ['Error: render', true],
  ]);
});
