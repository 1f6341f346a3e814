import { runningState } from '../../models/counting/runningState';
import { textWith } from '../../models/texts';
import type { LiveValue } from '../../widgets/LiveText';
import { sessionTexts } from './sessionTexts';

/** A text of the running session that its one leaf reads straight from the store. */
function runningText(read: () => string): LiveValue {
  return { get: read, subscribe: runningState.subscribe };
}

/** The number on the count button. */
export const countText = runningText(() => String(runningState.currentCount));

/** The totals row's two figures. */
export const totalText = runningText(() => sessionTexts(runningState.session).totalCounts);
export const loopsText = runningText(() => sessionTexts(runningState.session).loopsDone);

/**
 * What a screen reader calls the count button ("5 of 108"), one source per load of a
 * language table (`language`, from languageLoads): a new wording reaches the button too.
 */
export function countLabelText(language: number): LiveValue {
  if (label?.language !== language) {
    label = {
      language,
      source: runningText(() => {
        const count = runningState.currentCount;
        const target = sessionTexts(runningState.session).counter;
        return target === '' ? String(count) : textWith('lbl_count_of_target', { count, target });
      }),
    };
  }
  return label.source;
}

let label: { language: number; source: LiveValue } | undefined;
