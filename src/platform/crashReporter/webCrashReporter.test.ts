import { expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { webCrashReporter } from './webCrashReporter';

it('logs non-fatal and framework reports, falling back to the error stack', async () => {
  const log = captureDebugLog();
  const error = new TypeError('boom');
  error.stack = 'TypeError: boom\n    at count';
  await webCrashReporter.recordError(error, undefined);
  await webCrashReporter.recordError('plain', 'at here');
  await webCrashReporter.recordFrameworkError(new Error('render'), '\n    in HomeScreen');
  expect(log.lines).toEqual([
    'Non-fatal error: TypeError: boom\nTypeError: boom\n    at count',
    'Non-fatal error: plain\nat here',
    'Framework error: Error: render\n\n    in HomeScreen',
  ]);
});
