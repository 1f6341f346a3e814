import { describe, expect, it, vi } from 'vitest';
import type { SqliteReply, SqliteRequest } from './protocol';
import { SqliteError } from './SqliteError';
import { SqliteWorkerClient } from './workerClient';

/** A stand-in for the worker: records requests, and the test answers them. */
function fakeWorker() {
  const sent: SqliteRequest[] = [];
  const worker = {
    onmessage: null as ((event: { data: SqliteReply }) => void) | null,
    onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
    onmessageerror: null,
    postMessage: vi.fn(
      (request: SqliteRequest, _transfer?: Transferable[]) => void sent.push(request),
    ),
    terminate: vi.fn(),
  };
  const reply = (data: SqliteReply) => worker.onmessage?.({ data });
  const crash = () => worker.onerror?.({ message: 'boom', preventDefault: () => undefined });
  return { worker, sent, reply, crash, asWorker: worker as unknown as Worker };
}

describe('the page end of the SQLite worker', () => {
  it('settles each call with its own reply, whatever the order of the replies', async () => {
    const fake = fakeWorker();
    const client = new SqliteWorkerClient(fake.asWorker);
    const exists = client.call('exists', { path: '/a.db' });
    const rows = client.call('select', { path: '/a.db', sql: 'SELECT 1 AS one', params: [] });
    expect(fake.sent.map((request) => request.method)).toEqual(['exists', 'select']);
    fake.reply({ id: fake.sent[1].id, ok: true, result: [{ one: 1 }] });
    fake.reply({ id: fake.sent[0].id, ok: true, result: true });
    expect(await rows).toEqual([{ one: 1 }]);
    expect(await exists).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a statement whose bytes are handed over (%s) transfers %i buffers', (handOver, count) => {
    const fake = fakeWorker();
    const client = new SqliteWorkerClient(fake.asWorker);
    const bytes = new TextEncoder().encode('[]');
    void client.call('run', { path: '/a.db', sql: 'SELECT ?', params: [bytes, 'x'], handOver });
    const transfer = fake.worker.postMessage.mock.calls[0] as unknown[];
    expect((transfer[1] as Transferable[]).length).toBe(count);
  });

  it("turns an error reply into a SqliteError with SQLite's code in its text", async () => {
    const fake = fakeWorker();
    const client = new SqliteWorkerClient(fake.asWorker);
    const run = client.call('run', { path: '/a.db', sql: 'UPDATE x SET y = ?', params: ['z'] });
    const error = {
      code: 2067,
      codeName: 'SQLITE_CONSTRAINT_UNIQUE',
      message: 'UNIQUE constraint failed: counters.name',
    };
    fake.reply({ id: fake.sent[0].id, ok: false, error });
    await expect(run).rejects.toBeInstanceOf(SqliteError);
    await expect(run).rejects.toMatchObject({ code: 2067 });
    await expect(run).rejects.toThrow(
      'UNIQUE constraint failed: counters.name (code 2067 SQLITE_CONSTRAINT_UNIQUE)',
    );
  });

  it('fails every waiting and later call once the worker broke', async () => {
    const fake = fakeWorker();
    const onBroken = vi.fn();
    const client = new SqliteWorkerClient(fake.asWorker, onBroken);
    const waiting = client.call('open', { path: '/a.db' });
    fake.crash();
    await expect(waiting).rejects.toMatchObject({ code: 14, codeName: 'SQLITE_CANTOPEN' });
    await expect(client.call('exists', { path: '/a.db' })).rejects.toThrow('boom');
    expect(fake.worker.terminate).toHaveBeenCalledOnce();
    expect(onBroken).toHaveBeenCalledOnce();
  });

  it('fails a call whose arguments cannot be sent', async () => {
    const fake = fakeWorker();
    fake.worker.postMessage.mockImplementationOnce(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    const client = new SqliteWorkerClient(fake.asWorker);
    await expect(client.call('exists', { path: '/a.db' })).rejects.toMatchObject({ code: 21 });
  });
});
