import { describe, expect, it } from 'vitest';
import { buildFreshSession, FALLBACK_COUNTER_VALUE } from './freshSession';

function settings(values: Record<string, string | null>) {
  return (name: string) => (name in values ? values[name] : '');
}

describe('buildFreshSession', () => {
  it('takes the default name and target, with no id, loops or counts', () => {
    const session = buildFreshSession(
      settings({ DEFAULT_COUNTER_NAME: 'Japa', DEFAULT_COUNTER_VALUE: '27' }),
    );
    expect(session).toMatchObject({
      id: undefined,
      counterId: undefined,
      counter: 27,
      counterLoops: 0,
      totalCounts: 0,
      completedCounterLoops: 0,
    });
    expect(session.counterInfo).toMatchObject({ id: undefined, name: 'Japa' });
  });

  it.each([
    ['1', 1],
    ['108', 108],
    [' 42 ', 42],
    ['+7', 7],
    ['0009', 9],
  ])('reads the target %j as %i', (value, counter) => {
    expect(buildFreshSession(settings({ DEFAULT_COUNTER_VALUE: value })).counter).toBe(counter);
  });

  // A target of 0 or NaN would break every loop test, so such values fall back.
  it.each(['', '0', '-5', '2.5', '1e3', 'abc', '12abc', '0x10', '99999999999999999999', null])(
    'falls back to the usual target for %j',
    (value) => {
      const session = buildFreshSession(settings({ DEFAULT_COUNTER_VALUE: value }));
      expect(session.counter).toBe(FALLBACK_COUNTER_VALUE);
      expect(FALLBACK_COUNTER_VALUE).toBe(108);
    },
  );
});
