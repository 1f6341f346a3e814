// Test-only: a home screen state on the test platform with real SQLite and the real route
// stack, started as the navigator would start it.
import { onTestFinished } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatformOptions } from '../../../test/support/testPlatform';
import type { SqlRow } from '../../platform/sqlite/SqlitePort';
import { headlessNavigator } from '../../../test/support/headlessNavigator';
import { Counter } from '../../models/Counter';
import { CounterHistory } from '../../models/CounterHistory';
import { buildFreshSession } from '../../models/counting/freshSession';
import { startRunningSession } from '../../models/counting/runningSession';
import { appState } from '../../models/appState';
import { HomeScreenState, type HomePorts } from './HomeScreenState';
import { platform } from '../../platform/Platform';
import { runningState } from '../../models/counting/runningState';
import { CountingEngine } from '../../models/CountingEngine';
import { getSystemFlagValue, initializeSystemFlags } from '../../models/base/systemFlags';
import { DBHelper } from '../../models/DBHelper';
import { testBackup, testBackupHandle } from '../../../test/support/testBackup';
import { countingParts } from '../../../test/support/testServices';

export const DB_PATH = '/documents/Database/ploverDB.db';

/** Counts started without waiting (volume keys) are kept, so a test can wait for them all. */
export class TrackedCountingEngine extends CountingEngine {
  private readonly steps = new Set<Promise<void>>();

  private track(step: Promise<void>): Promise<void> {
    this.steps.add(step);
    void step.finally(() => this.steps.delete(step)).catch(() => undefined);
    return step;
  }

  override incrementCounter(): Promise<void> {
    return this.track(super.incrementCounter());
  }

  override decrementCounter(): Promise<void> {
    return this.track(super.decrementCounter());
  }

  /** Waits until every count step started so far (and those they led to) has stored. */
  async idle(): Promise<void> {
    while (this.steps.size > 0) await Promise.allSettled([...this.steps]);
  }
}

/** The services a home screen is handed, with the engine that keeps its count steps. */
export interface HomeTestServices {
  readonly store: DBHelper;
  readonly backup: ReturnType<typeof testBackupHandle>;
  readonly counting: TrackedCountingEngine;
}

export function homeTestServices(store = new DBHelper(platform())): HomeTestServices {
  return {
    store,
    backup: testBackupHandle(testBackup(store)),
    counting: new TrackedCountingEngine(countingParts(store)),
  };
}

/** A home screen over the services of a test; waits for the count steps of its engine. */
export class TrackedHomeScreenState extends HomeScreenState {
  constructor(
    context: ConstructorParameters<typeof HomeScreenState>[0],
    readonly services: HomeTestServices = homeTestServices(),
    ports: HomePorts = platform(),
  ) {
    super(context, services, ports);
  }

  /** Waits until every count step started so far (and those they led to) has stored. */
  idle(): Promise<void> {
    return this.services.counting.idle();
  }
}

export interface HomeTestOptions extends TestPlatformOptions {
  /** Settings values put in the cache after it is loaded ("APP_SOUND": "false"). */
  flags?: Record<string, string>;
  /** The running session to start with; a fresh one from the settings by default. */
  session?: { counter: number; counterLoops?: number; name?: string };
  /** Leave the state unstarted. */
  noStart?: boolean;
}

export async function setupHomeTest(options: HomeTestOptions = {}) {
  const test = installTestPlatform(options);
  const log = captureDebugLog();
  appState.databaseFileFound(DB_PATH);
  appState.preferencesOpened(test.preferences.store);
  appState.vibratorFound(options.hasVibrator ?? true);
  // The sounds in the order they were asked for (the player itself finishes in any order).
  const sounds: string[] = [];
  const player = test.audio.createPlayer();
  appState.playerMade({
    play: (assetPath) => {
      sounds.push(assetPath);
      return player.play(assetPath);
    },
  });
  const nav = headlessNavigator(test.analytics, 'HomeScreen');
  const services = homeTestServices();
  const state = new TrackedHomeScreenState(nav.root, services);
  await initializeSystemFlags(services.store);
  for (const [name, value] of Object.entries(options.flags ?? {})) setFlag(name, value);
  // As the splash starts it.
  startRunningSession(
    options.session
      ? new CounterHistory({
          counterInfo: new Counter({ name: options.session.name ?? 'Counter A' }),
          counter: options.session.counter,
          counterLoops: options.session.counterLoops ?? 0,
          totalCounts: 0,
          completedCounterLoops: 0,
        })
      : buildFreshSession(getSystemFlagValue),
  );
  if (!options.noStart) state.start();
  // A screen left open would go on watching the database of the next test.
  onTestFinished(() => state.close());

  const rows = async (sql: string, params: (string | number)[] = []): Promise<SqlRow[]> =>
    (await test.sqlite.open(DB_PATH)).select(sql, params);

  return {
    test,
    nav,
    state,
    services,
    store: services.store,
    log,
    sounds,
    rows,
    sessionRows: () => rows('SELECT * FROM countersHistory ORDER BY id'),
    counterRows: () => rows('SELECT * FROM counters ORDER BY id'),
    /** The running session's own row, or undefined while it has none. */
    async runningRow(): Promise<SqlRow | undefined> {
      const id = runningState.session?.id;
      if (id == null) return undefined;
      return (await rows('SELECT * FROM countersHistory WHERE id = ?', [id]))[0];
    },
    topDialog() {
      const top = nav.top();
      return top.kind === 'dialog' ? top : undefined;
    },
  };
}

export function setFlag(name: string, value: string): void {
  const flag = appState.systemFlagList?.find((entry) => entry.name === name);
  if (!flag) throw new Error(`No setting ${name} in the cache`);
  flag.value = value;
}

/** The engine's figures of the running session as the screen shows them. */
export function shown() {
  const session = runningState.session;
  return {
    currentCount: runningState.currentCount,
    totalCounts: session?.totalCounts,
    completedCounterLoops: session?.completedCounterLoops,
    isDecrementDisabled: !runningState.canTakeBack,
  };
}
