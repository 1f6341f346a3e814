import type { CounterHistory } from '../../models/CounterHistory';

/** The figures of the totals row as text; each is empty when there is nothing to show. */
export function sessionTexts(session: CounterHistory | undefined) {
  const text = (value: number | undefined) => (value == null ? '' : String(value));
  const completed = session?.completedCounterLoops;
  const loops = session?.counterLoops;
  return {
    counterName: session?.counterInfo?.name ?? '',
    totalCounts: text(session?.totalCounts),
    counter: text(session?.counter),
    // Done loops, and the loops asked for after "  /  " when there are any.
    loopsDone:
      completed == null || loops == null
        ? ''
        : loops >= 1
          ? `${completed}  /  ${loops}`
          : String(completed),
  };
}
