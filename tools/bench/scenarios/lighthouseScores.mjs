// Lighthouse's mobile preset (simulated slow 4G, 4x CPU) on a first visit, with Debian's
// Chromium. Lighthouse is not a dependency of the project (it wants a newer Node than ours in
// its latest versions and brings 130 packages): install it for a run with
// `npm i --no-save -E lighthouse@12.2.3`; without it the scenario says so and measures nothing.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from '../../chromium.mjs';

const require = createRequire(import.meta.url);

/** @returns {string | undefined} */
function lighthouseCli() {
  try {
    return path.join(path.dirname(require.resolve('lighthouse/package.json')), 'cli', 'index.js');
  } catch {
    return undefined;
  }
}

/**
 * @param {string} cli
 * @param {string} url
 * @param {string} output
 */
function runOnce(cli, url, output) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance,accessibility,best-practices',
        '--max-wait-for-load=30000',
        // As Playwright starts it: no sandbox (the bench may run as root).
        `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: 'inherit' },
    );
    const timer = setTimeout(() => child.kill('SIGTERM'), 180_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(undefined);
      else reject(new Error(`lighthouse ended with code ${code}`));
    });
  });
}

/**
 * The audits of a report that lost points, by id, with their score.
 * @param {{ categories: Record<string, { auditRefs: { id: string, weight: number }[] }>,
 *   audits: Record<string, { score: number | null }> }} report
 * @param {string} category
 */
function lostPoints(report, category) {
  return (report.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (report.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => `${ref.id} ${report.audits[ref.id]?.score}`);
}

/**
 * @param {{ url: string, rounds?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function lighthouseScores({ url, rounds: runs = 5 }) {
  const cli = lighthouseCli();
  if (!cli) {
    return {
      samples: [],
      derived: [],
      notes: ['skipped: lighthouse is not installed (npm i --no-save -E lighthouse@12.2.3)'],
    };
  }
  const dir = await mkdtemp(path.join(tmpdir(), 'plover-lighthouse-'));
  /** @type {Record<string, number[]>} */
  const scores = { performance: [], accessibility: [], 'best-practices': [] };
  /** @type {Record<string, number[]>} */
  const metrics = {
    'first-contentful-paint': [],
    'largest-contentful-paint': [],
    'total-blocking-time': [],
    'speed-index': [],
  };
  /** @type {number[]} */ const layoutShift = [];
  /** @type {number[]} */ const kibibytes = [];
  /** @type {number[]} */ const unusedScript = [];
  /** @type {Set<string>} */ const lost = new Set();
  try {
    for (let i = 0; i < runs; i++) {
      const output = path.join(dir, `run-${i}.json`);
      await runOnce(cli, url, output);
      const report = JSON.parse(await readFile(output, 'utf8'));
      for (const name of Object.keys(scores)) {
        scores[name].push(Math.round((report.categories[name]?.score ?? 0) * 100));
      }
      for (const name of Object.keys(metrics)) {
        metrics[name].push(report.audits[name]?.numericValue ?? Number.NaN);
      }
      layoutShift.push(report.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN);
      kibibytes.push((report.audits['total-byte-weight']?.numericValue ?? Number.NaN) / 1024);
      unusedScript.push(
        (report.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1000,
      );
      for (const name of Object.keys(scores)) {
        for (const audit of lostPoints(report, name)) lost.add(`${name}: ${audit}`);
      }
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return {
    samples: Object.entries(metrics).map(([label, values]) => ({ label, values })),
    derived: [
      ...Object.entries(scores).map(([label, values]) => ({
        label: `${label} score`,
        value: values.join(' / '),
      })),
      { label: 'cumulative layout shift', value: layoutShift.map((v) => v.toFixed(3)).join(' / ') },
      { label: 'KiB loaded', value: kibibytes.map((v) => v.toFixed(0)).join(' / ') },
      { label: 'kB of script unused', value: unusedScript.map((v) => v.toFixed(0)).join(' / ') },
      { label: 'audits short of full marks', value: [...lost].join('; ') || 'none' },
    ],
    notes: ['Lighthouse mobile preset (simulated slow 4G, 4x CPU), fresh profile per run'],
  };
}
