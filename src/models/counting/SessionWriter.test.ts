import { describe, expect, it } from 'vitest';
import { Counter } from '../Counter';
import { CounterHistory } from '../CounterHistory';
import { SessionWriter, type SessionStore } from './SessionWriter';

interface Pending {
  operation: 'insert' | 'update';
  /** The totals the statement would bind, read when it is issued. */
  totals: [number | undefined, number | undefined];
  finish(ok: boolean): void;
}

/** A store whose statements finish only when the test says so. */
function manualStore() {
  const pending: Pending[] = [];
  let nextId = 1;
  const issue = (operation: Pending['operation'], session: CounterHistory) =>
    new Promise<CounterHistory | undefined>((resolve, reject) => {
      pending.push({
        operation,
        totals: [session.totalCounts, session.completedCounterLoops],
        finish: (ok) => {
          if (operation === 'insert') {
            if (!ok) return resolve(undefined);
            session.completedCounterLoops = 0;
            session.id = nextId++;
            session.counterId = 7;
            return resolve(session);
          }
          if (ok) resolve(session);
          else reject(new Error('disk I/O error'));
        },
      });
    });
  const store: SessionStore = {
    insertCounterHistory: (session) => issue('insert', session),
    updateCounts: (session) => issue('update', session),
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, pending, flush };
}

function session(counter = 108): CounterHistory {
  return new CounterHistory({
    counterInfo: new Counter({ name: 'Counter A' }),
    counter,
    counterLoops: 0,
    totalCounts: 0,
    completedCounterLoops: 0,
  });
}

describe('SessionWriter', () => {
  // First: a test below leaves writes that never settle.
  it('is idle only once every session has stored its last totals', async () => {
    const { store, pending, flush } = manualStore();
    const a = session();
    const b = session();
    a.totalCounts = 1;
    void SessionWriter.of(a).write(store);
    a.totalCounts = 2;
    void SessionWriter.of(a).write(store);
    b.totalCounts = 5;
    void SessionWriter.of(b).write(store);
    let idle = false;
    void SessionWriter.idle().then(() => (idle = true));
    // Two rows to create, an update each, then the write of a that waited for its first.
    for (let step = 0; step < 5; step++) {
      await flush();
      expect(idle).toBe(false);
      pending[step].finish(true);
    }
    await flush();
    expect(pending.map((p) => p.operation)).toEqual([
      'insert',
      'insert',
      'update',
      'update',
      'update',
    ]);
    expect(idle).toBe(true);
  });

  it('creates the row once and lets the counts that came meanwhile share one update', async () => {
    const { store, pending, flush } = manualStore();
    const running = session();
    const writer = SessionWriter.of(running);
    expect(SessionWriter.of(running)).toBe(writer);

    running.totalCounts = 1;
    const first = writer.write(store);
    running.totalCounts = 2;
    const second = writer.write(store);
    running.totalCounts = 3;
    const third = writer.write(store);
    expect(third).toBe(second);

    await flush();
    expect(pending.map((p) => p.operation)).toEqual(['insert']);
    pending[0].finish(true);
    await flush();
    expect(pending.map((p) => p.operation)).toEqual(['insert', 'update']);
    expect(pending[1].totals).toEqual([3, 0]);
    // A count while that update runs: its write waits, and shares the one already waiting.
    running.totalCounts = 4;
    expect(writer.write(store)).toBe(second);
    await flush();
    expect(pending).toHaveLength(2);
    pending[1].finish(true);
    await flush();
    expect(pending[2].totals).toEqual([4, 0]);
    pending[2].finish(true);
    await expect(first).resolves.toBe(running);
    await expect(second).resolves.toBe(running);
    expect(pending.slice(1).map((p) => p.operation)).toEqual(['update', 'update']);
    expect(running.id).toBe(1);
  });

  it('keeps the completed loops of the step when the row is created', async () => {
    const { store, pending, flush } = manualStore();
    const running = session(1);
    running.totalCounts = 1;
    running.completedCounterLoops = 1;
    const write = SessionWriter.of(running).write(store);
    await flush();
    pending[0].finish(true);
    await flush();
    expect(running.completedCounterLoops).toBe(1);
    expect(pending[1].totals).toEqual([1, 1]);
    pending[1].finish(true);
    await write;
    expect(running).toMatchObject({ id: 1, counterId: 7, completedCounterLoops: 1 });
  });

  it('after a failed creation, the next write creates the row', async () => {
    const { store, pending, flush } = manualStore();
    const running = session();
    running.totalCounts = 1;
    const first = SessionWriter.of(running).write(store);
    await flush();
    pending[0].finish(false);
    await expect(first).resolves.toBeUndefined();
    expect(running.id).toBeUndefined();

    running.totalCounts = 2;
    const second = SessionWriter.of(running).write(store);
    await flush();
    expect(pending.map((p) => p.operation)).toEqual(['insert', 'insert']);
    pending[1].finish(true);
    await flush();
    pending[2].finish(true);
    await expect(second).resolves.toBe(running);
    expect(pending[2].totals).toEqual([2, 0]);
  });

  it('a failed update fails its callers only; the next write goes ahead', async () => {
    const { store, pending, flush } = manualStore();
    const running = session();
    running.id = 5;
    const failing = SessionWriter.of(running).write(store);
    const waiting = SessionWriter.of(running).write(store);
    await flush();
    pending[0].finish(false);
    await expect(failing).rejects.toThrow('disk I/O error');
    await flush();
    pending[1].finish(true);
    await expect(waiting).resolves.toBe(running);
  });

  it('gives each session object a writer of its own', async () => {
    const { store, pending, flush } = manualStore();
    const a = session();
    const b = session();
    void SessionWriter.of(a).write(store);
    void SessionWriter.of(b).write(store);
    await flush();
    expect(pending.map((p) => p.operation)).toEqual(['insert', 'insert']);
  });
});
