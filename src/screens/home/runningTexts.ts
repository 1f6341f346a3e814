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
export const countLabelText = perLanguage(() => () => {
  const count = runningState.currentCount;
  const target = sessionTexts(runningState.session).counter;
  return target === '' ? String(count) : textWith('lbl_count_of_target', { count, target });
});

/**
 * What a screen reader says of the target and loops card ("Target: 108, loops: 2"), worded
 * again only when the target or the loops change, not at every count.
 */
export const loopsReadText = perLanguage(() => {
  let said: { key: string; text: string } | undefined;
  return () => {
    const session = runningState.session;
    const key = `${session?.counter}|${session?.completedCounterLoops}|${session?.counterLoops}`;
    if (said?.key !== key) said = { key, text: sessionTexts(session).loopsRead };
    return said.text;
  };
});

/** `makeRead` gives each language load a reader of its own, which may keep what it worded. */
function perLanguage(makeRead: () => () => string): (language: number) => LiveValue {
  let made: { language: number; source: LiveValue } | undefined;
  return (language) => {
    if (made?.language !== language) made = { language, source: runningText(makeRead()) };
    return made.source;
  };
}
