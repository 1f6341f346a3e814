import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { confirmationOf } from '../../../test/support/confirmation';
import { notADatabase, withDamagedTable } from '../../../test/support/damagedDatabases';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { setRestartHandler } from '../../models/base/restartApp';
import { databaseHealth } from '../../platform/sqlite/databaseFailure';
import { DB_PATH, templateBytes } from '../../models/db/setupDbTest';
import { SplashScreenState } from '../splash/SplashScreenState';
import { DatabaseFailureScreenState } from './DatabaseFailureScreenState';
import { runningState } from '../../models/counting/runningState';
import { testStartUp } from '../../../test/support/testBackup';

const poolDown = new SqliteError(
  14,
  'SQLITE_CANTOPEN',
  'Database storage could not start: NoModificationAllowedError',
);

/** A start on the given database file, up to the failure screen it leads to. */
async function startWith(options: TestPlatformOptions & { file?: Uint8Array } = {}) {
  const files: Record<string, Uint8Array> = options.file ? { [DB_PATH]: options.file } : {};
  const test = installTestPlatform({
    ...options,
    sqlite: { files },
    assets: { 'assets/ploverDB.db': await templateBytes() },
  });
  const log = captureDebugLog();
  const nav = headlessNavigator(test.analytics);
  const restarts = vi.fn();
  const stopRestarts = setRestartHandler(restarts);
  onTestFinished(stopRestarts);
  return { test, nav, restarts, log };
}

async function failureScreen(setup: Awaited<ReturnType<typeof startWith>>) {
  await new SplashScreenState(setup.nav.root, testStartUp()).getInit();
  expect(setup.nav.names()).toEqual(['DatabaseFailureScreen']);
  return new DatabaseFailureScreenState(setup.nav.top().context, setup.test.platform);
}

describe('a database that cannot be opened at start', () => {
  it.each([
    ['a file that is not SQLite', async () => ({ file: notADatabase() }), 'damaged'],
    [
      'a file with a damaged settings page',
      async () => ({ file: await withDamagedTable(await templateBytes(), 'SystemFlags') }),
      'damaged',
    ],
  ])('shows the failure screen for %s, and nothing counts', async (_, make, kind) => {
    const setup = await startWith(await make());
    const state = await failureScreen(setup);
    expect(databaseHealth.failure()).toMatchObject({ kind, foundBy: 'start' });
    expect(state.ways).toEqual(['tryAgain', 'saveFile', 'startAfresh']);
    // The start went no further: no session to count into.
    expect(runningState.session).toBeUndefined();
    // The damaged file is untouched and closed, ready to be saved or set aside.
    expect(setup.test.sqlite.isOpen(DB_PATH)).toBe(false);
  });

  it('offers only trying again when the file store itself did not start', async () => {
    const setup = await startWith();
    setup.test.sqlite.failAlways('exists', poolDown);
    const state = await failureScreen(setup);
    expect(databaseHealth.failure()?.kind).toBe('storageUnavailable');
    expect(state.ways).toEqual(['tryAgain']);
    expect(state.message).toMatch(/storage did not start/);
    // Nothing was written over a file that may well be there.
    expect(setup.test.sqlite.calls.map((call) => call.operation)).not.toContain('importFile');
  });

  it.each([
    ['SQLite', new SqliteError(13, 'SQLITE_FULL', 'database or disk is full')],
    [
      "Chrome's words",
      new SqliteError(10, 'SQLITE_IOERR', 'disk I/O error: No space available for this operation'),
    ],
  ])(
    'storage full at start (%s): says full, offers trying again only, no raw line',
    async (_, error) => {
      const setup = await startWith();
      setup.test.sqlite.failAlways('open', error);
      const state = await failureScreen(setup);
      expect(databaseHealth.failure()?.kind).toBe('storageFull');
      expect(state.message).toMatch(/full/);
      expect(state.ways).toEqual(['tryAgain']);
      expect(state.detail).toBeUndefined();
    },
  );

  it('offers the restore when an account was signed in', async () => {
    const setup = await startWith({
      file: notADatabase(),
      preferences: { hasBackupAccount: true },
    });
    const state = await failureScreen(setup);
    expect(state.ways).toEqual(['tryAgain', 'saveFile', 'restore', 'startAfresh']);
    void state.restore();
    expect(setup.nav.names()).toEqual(['DatabaseFailureScreen', 'GoogleBackUpRestoreScreen']);
  });

  it('tries again by starting anew, which opens a file that has come right', async () => {
    const setup = await startWith();
    setup.test.sqlite.failNext('exists', poolDown);
    const state = await failureScreen(setup);
    state.tryAgain();
    expect(setup.restarts).toHaveBeenCalledOnce();
    expect(databaseHealth.failure()).toBeUndefined();
    const nav = headlessNavigator(setup.test.analytics);
    await new SplashScreenState(nav.root, testStartUp()).getInit();
    expect(databaseHealth.failure()).toBeUndefined();
    expect(runningState.session?.counterInfo?.name).toBe('Counter A');
  });

  it('saves the damaged file as it is', async () => {
    const damaged = notADatabase();
    const setup = await startWith({ file: damaged });
    const state = await failureScreen(setup);
    await state.saveFile();
    const [saved] = setup.test.fileExport.saved;
    expect(saved.name).toMatch(/^ploverDB-damaged-\d{4}-\d\d-\d\d-\d{6}\.db$/);
    expect(saved.bytes).toEqual(damaged);
    expect(state.notice).toEqual({ text: 'The damaged file was saved.', isError: false });

    setup.test.fileExport.failNext('saveFile');
    await state.saveFile();
    expect(state.notice).toEqual({ text: 'The damaged file could not be saved.', isError: true });
  });

  it('starts afresh keeping the damaged file byte for byte under a dated name', async () => {
    const damaged = await withDamagedTable(await templateBytes(), 'SystemFlags');
    const setup = await startWith({ file: damaged });
    const state = await failureScreen(setup);
    void state.startAfresh();
    // Asked first; the answer is the dialog's "Start afresh".
    await vi.waitFor(() => expect(setup.nav.names()).toContain('ConfirmationDialog'));
    expect(await confirmationOf(setup.nav.top()).yes()).toBe(true);

    expect(setup.restarts).toHaveBeenCalledOnce();
    const copies = [...setup.test.files.files.keys()].filter((path) =>
      path.startsWith('/documents/Database/ploverDB-damaged-'),
    );
    expect(copies).toHaveLength(1);
    expect(setup.test.files.files.get(copies[0])).toEqual(damaged);
    expect(await setup.test.sqlite.exists(DB_PATH)).toBe(false);

    // The next start copies the template and counting is offered again.
    const nav = headlessNavigator(setup.test.analytics);
    await new SplashScreenState(nav.root, testStartUp()).getInit();
    expect(databaseHealth.failure()).toBeUndefined();
    expect(runningState.session).toBeDefined();
    expect(setup.test.files.files.get(copies[0])).toEqual(damaged);
  });

  it('leaves the damaged file where it is when its copy cannot be written', async () => {
    const damaged = notADatabase();
    const setup = await startWith({ file: damaged });
    const state = await failureScreen(setup);
    setup.test.files.failNext('writeFile', new Error('disk full'));
    void state.startAfresh();
    await vi.waitFor(() => expect(setup.nav.names()).toContain('ConfirmationDialog'));
    const question = confirmationOf(setup.nav.top());
    expect(await question.yes()).toBe(false);
    expect(setup.restarts).not.toHaveBeenCalled();
    // Said in the question, which stays open for another try or "Cancel".
    expect(setup.nav.top()).toBe(question.route);
    expect(question.state.failed).toBe(true);
    expect(question.state.failureText).toMatch(/^The damaged file could not be set aside/);
    expect(await setup.test.sqlite.exportFile(DB_PATH)).toEqual(damaged);
    expect(databaseHealth.failure()?.kind).toBe('damaged');
  });
});
