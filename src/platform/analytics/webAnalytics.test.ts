import { expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { webAnalytics } from './webAnalytics';

it('writes no line per screen or event on the web', async () => {
  const log = captureDebugLog();
  await webAnalytics.setAnalyticsCollectionEnabled(true);
  await webAnalytics.setCurrentScreen('HomeScreen', 'HomeScreen');
  await webAnalytics.logEvent('HomeScreen');
  expect(log.lines).toEqual([]);
});
