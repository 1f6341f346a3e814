import type { CounterHistory } from '../../models/CounterHistory';
import { textWith } from '../../models/texts';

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
    // What a screen reader says for the target and loops card ("108    X  2  /  5" says little).
    loopsRead:
      session?.counter == null || completed == null
        ? ''
        : textWith('lbl_target_loops', {
            target: session.counter,
            loops:
              loops != null && loops >= 1
                ? textWith('lbl_count_of_target', { count: completed, target: loops })
                : completed,
          }),
  };
}
