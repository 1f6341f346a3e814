// `npm run bench`: measures the built app in Chromium and prints one table. Figures are
// from this one run; compare runs on the same machine only.
// Usage: node tools/bench/run.mjs [scenario ...]   BENCH_SKIP_BUILD=1 reuses the last builds.
// BENCH_BEFORE=dir (another built app, an earlier commit's `npm run build`) runs the scenarios
// that take rounds against both builds, one round each in turn, and prints both.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../serve.mjs';
import { buildTestApp, repoRoot, testBuildDir } from '../testBuild.mjs';
import { formatMs, median, percentile, table } from './stats.mjs';
import { backupRestore } from './scenarios/backupRestore.mjs';
import { countStore } from './scenarios/countStore.mjs';
import { dataTransfer } from './scenarios/dataTransfer.mjs';
import { entryBytes } from './scenarios/entryBytes.mjs';
import { firstVisit } from './scenarios/firstVisit.mjs';
import { historyAtScale } from './scenarios/historyAtScale.mjs';
import { historyDelete } from './scenarios/historyDelete.mjs';
import { lighthouseScores } from './scenarios/lighthouseScores.mjs';
import { keyValueStore } from './scenarios/keyValueStore.mjs';
import { quickCheck } from './scenarios/quickCheck.mjs';
import { namesScreen } from './scenarios/namesScreen.mjs';
import { splashPaint } from './scenarios/splashPaint.mjs';
import { sustainedCounting } from './scenarios/sustainedCounting.mjs';
import { tapCost } from './scenarios/tapCost.mjs';
import { tapPaint } from './scenarios/tapPaint.mjs';
import { updateLatency } from './scenarios/updateLatency.mjs';

const releaseDir = path.join(repoRoot, 'dist');

/**
 * One function per scenario. `build` picks the app it runs against: "test" needs the
 * test hooks, "release" is what users get (falls back to the test build when absent).
 * `rounds`: a scenario that repeats whole rounds, which a comparison interleaves.
 * @type {Record<string, { title: string, build: 'test' | 'release', rounds?: number,
 *   run: (options: { url: string, rounds?: number }) =>
 *     Promise<import('./page.mjs').ScenarioResult> }>}
 */
const scenarios = {
  update: {
    title: 'Durable single-row UPDATE, 1,000 statements',
    build: 'test',
    run: updateLatency,
  },
  splash: { title: 'Cold load to the splash, 10 loads', build: 'release', run: splashPaint },
  firstVisit: {
    title:
      'First visit on the slow link (400 ms, 400 kbit/s) at 4x CPU to the language screen, ' +
      'Select to home, then a warm second start; 3 rounds',
    build: 'release',
    rounds: 3,
    run: (options) => firstVisit({ ...options, link: 'slowLink' }),
  },
  firstVisit4G: {
    title: 'The same first visit on slow 4G (150 ms, 1.6 Mbit/s); 3 rounds',
    build: 'release',
    rounds: 3,
    run: (options) => firstVisit({ ...options, link: 'slow4G' }),
  },
  lighthouse: {
    title: 'Lighthouse 12.2 mobile preset on a first visit, 5 runs (only where it is installed)',
    build: 'release',
    rounds: 5,
    run: lighthouseScores,
  },
  entry: {
    title: "The page's entry script and stylesheets as served, compressed",
    build: 'release',
    rounds: 1,
    run: entryBytes,
  },
  tap: {
    title:
      'Tap on the count button to the painted number, against a bare page: 500 taps each, ' +
      'then 150 each at 4x CPU throttling',
    build: 'release',
    run: tapPaint,
  },
  tapCost: {
    title:
      "A tap's work on the page's main thread, as traced, against a bare page: 80 taps each, " +
      'then 60 each at 4x CPU throttling',
    build: 'release',
    run: tapCost,
  },
  sustained: {
    title: 'Sustained counting, 50 taps/s for 10 s',
    build: 'test',
    run: sustainedCounting,
  },
  store: {
    title: "One count's store step, from taps and from a timer, against the raw UPDATE, 400 each",
    build: 'test',
    run: countStore,
  },
  backup: {
    title: 'Backup and restore of 1,000,000 sessions against the local Drive server, 5 rounds',
    build: 'test',
    run: backupRestore,
  },
  history: {
    title:
      'History on 1,000,000 sessions over 50 counters and five years (OPFS): store queries, ' +
      'tab tap to rows and chart painted, a 10,000-session list; each with and without the index',
    build: 'test',
    run: historyAtScale,
  },
  historyDelete: {
    title:
      'One lifetime row of about 20,000 sessions deleted among 1,000,000 (OPFS), 5 rows, ' +
      'then 5 more at 4x CPU',
    build: 'test',
    run: historyDelete,
  },
  quickCheck: {
    title: 'Daily quick_check at 1,000,000 sessions, and UPDATEs waiting meanwhile, 5 rounds',
    build: 'test',
    run: quickCheck,
  },
  keyValue: {
    title: 'Fallback key-value store against the file store: UPDATE, 400 each; sessions that fit',
    build: 'test',
    run: keyValueStore,
  },
  dataTransfer: {
    title:
      'Export as CSV, export of the database, import of a CSV and of the database file, ' +
      '1,000,000 sessions each, through the settings screen; 3 rounds',
    build: 'test',
    run: dataTransfer,
  },
  names: {
    title: 'Counter names screen over 1,000 counters and 200,000 sessions, 10 opens',
    build: 'test',
    run: namesScreen,
  },
};

const sides = ['before', 'after'];

/**
 * Rounds of one scenario against each build in turn (before, after, before, ...), so that a
 * busy moment of the machine falls on both; samples and figures labelled by build.
 * @param {number} rounds
 * @param {(url: string) => Promise<import('./page.mjs').ScenarioResult>} runOnce
 * @param {string[]} urls before's, after's
 * @returns {Promise<import('./page.mjs').ScenarioResult>}
 */
async function compared(rounds, runOnce, urls) {
  /** @type {Map<string, number[]>} */
  const samples = new Map();
  /** @type {Map<string, string[]>} */
  const derived = new Map();
  /** @type {Set<string>} */
  const notes = new Set();
  for (let round = 0; round < rounds; round++) {
    for (const [index, url] of urls.entries()) {
      const result = await runOnce(url);
      const side = sides[index];
      for (const { label, values } of result.samples) {
        const key = `${side}: ${label}`;
        samples.set(key, [...(samples.get(key) ?? []), ...values]);
      }
      for (const { label, value } of result.derived) {
        const key = `${side}: ${label}`;
        derived.set(key, [...(derived.get(key) ?? []), value]);
      }
      for (const note of result.notes) notes.add(note);
    }
  }
  const byLabel = (/** @type {[string, unknown]} */ [a], /** @type {[string, unknown]} */ [b]) =>
    a.replace(/^\w+: /, '').localeCompare(b.replace(/^\w+: /, '')) || b.localeCompare(a);
  return {
    samples: [...samples].sort(byLabel).map(([label, values]) => ({ label, values })),
    derived: [...derived]
      .sort(byLabel)
      .map(([label, values]) => ({ label, value: values.join(' / ') })),
    notes: [...notes, `${rounds} rounds, before and after in turn (BENCH_BEFORE=${beforeLabel()})`],
  };
}

function beforeLabel() {
  return process.env.BENCH_BEFORE ?? '';
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in scenarios));
  if (unknown.length > 0) {
    throw new Error(
      `Unknown scenario ${unknown.join(', ')}; known: ${Object.keys(scenarios).join(', ')}`,
    );
  }
  const names = wanted.length > 0 ? wanted : Object.keys(scenarios);
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildTestApp();

  const release = existsSync(path.join(releaseDir, 'index.html')) ? releaseDir : testBuildDir;
  const servers = {
    test: await startServer({ port: 0, root: testBuildDir }),
    release: await startServer({ port: 0, root: release }),
  };
  const beforeDir = process.env.BENCH_BEFORE;
  const before = beforeDir
    ? await startServer({ port: 0, root: path.resolve(beforeDir) })
    : undefined;
  /** @type {string[][]} */
  const rows = [];
  /** @type {string[]} */
  const extra = [];
  let failed = false;
  try {
    for (const name of names) {
      const scenario = scenarios[name];
      process.stderr.write(`bench: ${name} ...\n`);
      try {
        const result =
          before && scenario.rounds
            ? await compared(scenario.rounds, (url) => scenario.run({ url, rounds: 1 }), [
                before.url,
                servers[scenario.build].url,
              ])
            : await scenario.run({ url: servers[scenario.build].url });
        for (const { label, values } of result.samples) {
          rows.push([
            name,
            label,
            String(values.length),
            formatMs(median(values)),
            formatMs(percentile(values, 95)),
          ]);
        }
        for (const { label, value } of result.derived) extra.push(`${name}: ${label}: ${value}`);
        for (const note of result.notes) extra.push(`${name}: ${note}`);
        if (scenario.build === 'release' && release !== releaseDir) {
          extra.push(`${name}: ran on the test build (no release build in dist/)`);
        }
      } catch (error) {
        failed = true;
        rows.push([name, 'FAILED (below)', '-', '-', '-']);
        extra.push(`${name}: FAILED: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await servers.test.close();
    await servers.release.close();
    await before?.close();
  }
  console.log(`\nPlover bench (Chromium headless, phone viewport, ${new Date().toISOString()})\n`);
  for (const name of names) console.log(`  ${name}: ${scenarios[name].title}`);
  console.log('');
  console.log(table(['scenario', 'measure', 'n', 'median', 'p95'], rows, 2));
  if (extra.length > 0) console.log('\n' + extra.join('\n'));
  if (failed) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
