import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import { settingNames, type SettingName } from '../storedKeys';

/** The target a fresh session falls back to when the stored default is not usable. */
export const FALLBACK_COUNTER_VALUE = 108;

// A whole decimal number, blanks around it allowed, as an integer parse takes it.
const WHOLE_NUMBER = /^\s*\+?\d+\s*$/;

/**
 * The default target as a whole number of at least 1. Anything else (empty, "abc", "0",
 * "2.5", an unreadable setting) falls back, so no session ever counts against 0 or NaN.
 */
export function parseCounterValue(value: string | null | undefined): number {
  if (value == null || !WHOLE_NUMBER.test(value)) return FALLBACK_COUNTER_VALUE;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) && parsed >= 1 ? parsed : FALLBACK_COUNTER_VALUE;
}

/**
 * A session from the default counter settings: no id, no loops, nothing counted. It is
 * stored at its first count step.
 */
export function buildFreshSession(
  getSystemFlagValue: (name: SettingName) => string | null,
): CounterHistory {
  const names = settingNames;
  return new CounterHistory({
    counterInfo: new Counter({ name: getSystemFlagValue(names.defaultCounterName) ?? '' }),
    counter: parseCounterValue(getSystemFlagValue(names.defaultCounterValue)),
    counterLoops: 0,
    totalCounts: 0,
    completedCounterLoops: 0,
  });
}
