import type { CounterData } from '../../models/CounterData';

/** One bar: the counter's name on the label axis, its total in the period as the height. */
export interface CounterChartData {
  name: string;
  total: number;
}

/** The one series of the chart; every bar in the same blue. */
export interface ChartSeries {
  id: 'count';
  data: CounterChartData[];
  color: string;
  darker: string;
  lighter: string;
}

const chartColors = {
  color: 'rgb(33, 150, 243)',
  darker: 'rgb(25, 118, 210)',
  lighter: 'rgb(144, 202, 249)',
} as const;

/** The series list of a load; throws when a row lacks its name or total. */
export function chartSeriesOf(list: readonly CounterData[] | undefined): ChartSeries[] {
  const data = (list ?? []).map((row) => {
    const { name, totalCounts } = row.counter;
    if (typeof name !== 'string') throw new Error(`counter ${row.counter.id} has no name`);
    if (typeof totalCounts !== 'number' || !Number.isFinite(totalCounts)) {
      throw new Error(`counter ${row.counter.id} has no total`);
    }
    return { name, total: totalCounts };
  });
  return [{ id: 'count', data, ...chartColors }];
}
