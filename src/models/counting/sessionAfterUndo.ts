import { Counter } from '../Counter';
import type { CounterHistory } from '../CounterHistory';
import { runningState } from './runningState';

interface StoredSessions {
  sessionWithCounter(id: number): Promise<CounterHistory | undefined>;
  sessionWithCounterByKey(key: string): Promise<CounterHistory | undefined>;
}

/**
 * The running session a deletion ended, as its row stands once an undo put it back: the row
 * may have joined the counter that holds its counter's name now, and the session follows it.
 * Undefined when its row is not back or could not be read: then it is not taken up again,
 * since its counts would go to a row that is not its own.
 */
export async function sessionAfterUndo(
  session: CounterHistory | undefined,
  rows: StoredSessions,
): Promise<CounterHistory | undefined> {
  // Still running: the deletion did not end it.
  if (session?.id == null || session === runningState.session) return session;
  // By its key where it has one: a row whose id was taken meanwhile comes back under another.
  const row = session.sessionKey
    ? await rows.sessionWithCounterByKey(session.sessionKey)
    : await rows.sessionWithCounter(session.id);
  // Another session under the same id: a file whose ids are handed out again.
  if (!row || (!session.sessionKey && row.createdAt?.getTime() !== session.createdAt?.getTime())) {
    return undefined;
  }
  session.id = row.id;
  session.counterId = row.counterId;
  session.counterInfo = new Counter({ ...session.counterInfo, ...row.counterInfo });
  return session;
}
