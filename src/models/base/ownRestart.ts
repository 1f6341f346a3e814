import type { RestartNotePort } from '../../platform/restartNote/RestartNotePort';
import { screenNames } from './screenNames';

/**
 * A restart the app makes itself (a theme change, an update), which comes back to the
 * running session as it was whatever "Continue the last session" says, and to `screenName`
 * above home when one is given.
 */
export interface OwnRestart {
  screenName?: ReturnScreen;
}

/** The screens an own restart comes back to. */
const RETURN_SCREENS = [screenNames.setting] as const;
export type ReturnScreen = (typeof RETURN_SCREENS)[number];

function isReturnScreen(value: unknown): value is ReturnScreen {
  return RETURN_SCREENS.some((name) => name === value);
}

/** Marks the next start in this tab as the app's own; call it right before the restart. */
export function noteOwnRestart(note: RestartNotePort, restart: OwnRestart = {}): void {
  note.leave(JSON.stringify(restart));
}

/** The restart did not happen after all (the update failed): the next start is the user's. */
export function forgetOwnRestart(note: RestartNotePort): void {
  note.clear();
}

/** Whether this start is the app's own restart, taken once; undefined for a user's start. */
export function takeOwnRestart(note: RestartNotePort): OwnRestart | undefined {
  const text = note.take();
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const screenName = (value as { screenName?: unknown }).screenName;
  return isReturnScreen(screenName) ? { screenName } : {};
}
