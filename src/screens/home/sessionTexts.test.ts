import { describe, expect, it } from 'vitest';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { sessionTexts } from './sessionTexts';

describe('the totals row texts', () => {
  it.each([
    [2, 5, '2  /  5', 'Target: 108, loops: 2 of 5'],
    [3, 1, '3  /  1', 'Target: 108, loops: 3 of 1'],
    [1, 0, '1', 'Target: 108, loops: 1'],
    [0, undefined, '', 'Target: 108, loops: 0'],
  ])('%i loops done of %s read %j', (completedCounterLoops, counterLoops, loopsDone, loopsRead) => {
    const session = new CounterHistory({
      counterInfo: new Counter({ name: 'Japa' }),
      counter: 108,
      counterLoops,
      totalCounts: 250,
      completedCounterLoops,
    });
    expect(sessionTexts(session)).toEqual({
      counterName: 'Japa',
      totalCounts: '250',
      counter: '108',
      loopsDone,
      loopsRead,
    });
  });

  it('are all empty without a session', () => {
    expect(sessionTexts(undefined)).toEqual({
      counterName: '',
      totalCounts: '',
      counter: '',
      loopsDone: '',
      loopsRead: '',
    });
  });
});
