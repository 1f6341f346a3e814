import { describe, expect, it } from 'vitest';
import { screenNames } from '../models/base/screenNames';
import { dialogTable, screenTable } from './screenRegistry';

describe('the route tables', () => {
  it.each(Object.values(screenNames))('register %s', (name) => {
    const table = name.endsWith('Dialog') ? dialogTable : screenTable;
    expect(table[name]).toBeTypeOf('function');
  });
});
