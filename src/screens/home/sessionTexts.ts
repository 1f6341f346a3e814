import type { CounterHistory } from '../../models/CounterHistory';
import { textWith } from '../../models/texts';

const text = (value: number | undefined) => (value == null ? '' : String(value));

/**
 * The figures of the totals row as text; each is empty when there is nothing to show. Each
 * is made when it is read: a count reads some of them at every tap, each from its own leaf.
 */
export function sessionTexts(session: CounterHistory | undefined) {
  return {
    get counterName() {
      return session?.counterInfo?.name ?? '';
    },
    get totalCounts() {
      return text(session?.totalCounts);
    },
    get counter() {
      return text(session?.counter);
    },
    // Done loops, and the loops asked for after "  /  " when there are any.
    get loopsDone() {
      const completed = session?.completedCounterLoops;
      const loops = session?.counterLoops;
      if (completed == null || loops == null) return '';
      return loops >= 1 ? `${completed}  /  ${loops}` : String(completed);
    },
    // What a screen reader says for the target and loops card ("108    X  2  /  5" says little).
    get loopsRead() {
      const completed = session?.completedCounterLoops;
      const loops = session?.counterLoops;
      if (session?.counter == null || completed == null) return '';
      return textWith('lbl_target_loops', {
        target: session.counter,
        loops:
          loops != null && loops >= 1
            ? textWith('lbl_count_of_target', { count: completed, target: loops })
            : completed,
      });
    },
  };
}
