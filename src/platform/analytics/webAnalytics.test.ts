import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { MemoryAnalytics } from './webAnalytics';

describe('MemoryAnalytics', () => {
  it('records screens and events and writes them to the debug log', async () => {
    const log = captureDebugLog();
    const analytics = new MemoryAnalytics();
    await analytics.setCurrentScreen('HomeScreen', 'HomeScreen');
    await analytics.logEvent('HomeScreen');
    await analytics.logEvent('share', { method: 'sheet' });
    expect(analytics.entries.map((e) => [e.kind, e.name])).toEqual([
      ['screen', 'HomeScreen'],
      ['event', 'HomeScreen'],
      ['event', 'share'],
    ]);
    expect(log.lines).toEqual([
      'Analytics - screen: HomeScreen (HomeScreen)',
      'Analytics - event: HomeScreen',
      'Analytics - event: share {"method":"sheet"}',
    ]);
  });

  it('drops everything while collection is off and keeps only the latest entries', async () => {
    captureDebugLog();
    const analytics = new MemoryAnalytics();
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent('ignored');
    expect(analytics.entries).toHaveLength(0);
    await analytics.setAnalyticsCollectionEnabled(true);
    for (let i = 0; i < 250; i++) await analytics.logEvent(`e${i}`);
    expect(analytics.entries).toHaveLength(200);
    expect(analytics.entries[0].name).toBe('e50');
    expect(analytics.entries.at(-1)?.name).toBe('e249');
  });
});
