import { describe, expect, it } from 'vitest';
import { median, percentile, table } from './stats.mjs';

describe('bench statistics', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);

  it.each([
    [[5], 50, 5],
    [[3, 1, 2], 50, 2],
    [[4, 1, 3, 2], 50, 2],
    [hundred, 95, 95],
    [hundred, 100, 100],
    [hundred, 0, 1],
  ])('percentile(%j, %d) is %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('leaves the measured values in their order', () => {
    const values = [3, 1, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([3, 1, 2]);
  });

  it('has no figure for no measurements', () => {
    expect(median([])).toBeNaN();
  });

  it('pads columns to the widest cell', () => {
    expect(
      table(
        ['a', 'value'],
        [
          ['long name', '1'],
          ['b', '22'],
        ],
      ).split('\n'),
    ).toEqual(['a          value', '---------  -----', 'long name      1', 'b             22']);
  });
});
