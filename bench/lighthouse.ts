// Lighthouse (pinned in package.json) on the app as `npm start` serves it: the web app built
// with the local profile, served by the sample service on a free port, audited three times
// with Lighthouse's mobile defaults (simulated slow 4G, 4× CPU) in headless Chromium.
// Prints, per run and as medians: the performance, accessibility and best-practices scores,
// first and largest contentful paint, total blocking time and cumulative layout shift, and the
// audits that kept a score under 1. The layout shift is also measured in the page itself
// with a PerformanceObserver, since Lighthouse's own layout-shift audit fails with some
// Chromium builds.
// Run by hand: npx tsx bench/lighthouse.ts [--runs 3] [--no-build] [--static]
//   --no-build  audits the build already in dist/bench-web
//   --static    serves the build from bench/static-server.ts (precompressed files) in front of
//               the service, instead of the service's own static files
// Each run's full report is kept in dist/lighthouse-N.json.
// Goals: performance 0.95 in every run on a quiet machine (0.90 on a busy one), TBT at most
// 150 ms, LCP at most 2.0 s, CLS 0, accessibility and best practices 1.00. Exits non-zero when a
// score misses the busy machine's targets (performance 0.90, accessibility and best practices
// 1.00) in any run.
import { spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Result } from 'lighthouse';

import { findChromium, launchBrowser, repoRoot } from '../e2e/harness';
import { startService } from '../service/src/server';
import { measureLayoutShift } from './layoutShift';
import { spread } from './startup';
import { serveWithPrecompressed } from './static-server';

const targets = { performance: 0.9, accessibility: 1, 'best-practices': 1 } as const;
const categories = Object.keys(targets) as (keyof typeof targets)[];
const metrics = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
} as const;

type Run = {
  scores: Record<string, number>;
  metrics: Record<string, number | undefined>;
  shortfalls: string[];
};

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    static: { type: 'boolean', default: false },
  },
});
const buildDir = join(repoRoot, 'dist', 'bench-web');

function build() {
  const result = spawnSync(process.execPath, ['scripts/build.mjs', 'web', '--out', buildDir], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, APP_PROFILE: 'local' },
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

async function audit(url: string, runs: readonly Run[]): Promise<Run> {
  // Run asynchronously: the service answering the audited page lives in this process.
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'bench', 'lighthouse-run.mjs'), url, process.env.CHROME_PATH ?? findChromium()],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const status = await new Promise<number | null>((done) => child.on('close', done));
  if (status !== 0) throw new Error('Lighthouse failed');
  {
    const lhr = JSON.parse(output) as Result;
    writeFileSync(join(repoRoot, 'dist', `lighthouse-${runs.length + 1}.json`), output);
    const scores = Object.fromEntries(
      categories.map((name) => [name, lhr.categories[name]?.score ?? 0]),
    );
    const figures = Object.fromEntries(
      Object.entries(metrics).map(([label, id]) => [label, lhr.audits[id]?.numericValue]),
    );
    const shortfalls = categories.flatMap((name) =>
      (lhr.categories[name]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((entry) => entry && entry.score !== null && entry.score < 1)
        .map((entry) => `${name}/${entry!.id} ${entry!.score}`),
    );
    return { scores, metrics: figures, shortfalls };
  }
}

const goals = { performance: 0.95, TBT: 150, LCP: 2000, CLS: 0 } as const;

function show(label: string, value: number | undefined): string {
  if (value === undefined) return `${label} –`;
  if (label === 'CLS') return `${label} ${value.toFixed(3)}`;
  if (label === 'TBT') return `${label} ${Math.round(value)} ms`;
  return `${label} ${(value / 1000).toFixed(2)} s`;
}

async function main() {
  const loadAtStart = loadavg()[0]!.toFixed(1);
  if (!options['no-build']) build();
  const service = await startService({ port: 0, webRoot: buildDir, log: false });
  const front = options.static ? await serveWithPrecompressed(buildDir, service.url) : undefined;
  const url = `${(front ?? service).url}/`;
  const runs: Run[] = [];
  try {
    for (let index = 0; index < Number(options.runs); index++) {
      const run = await audit(url, runs);
      runs.push(run);
      console.log(
        `run ${index + 1}: ` +
          categories.map((name) => `${name} ${run.scores[name]!.toFixed(2)}`).join(', ') +
          '; ' +
          Object.keys(metrics)
            .map((label) => show(label, run.metrics[label]))
            .join(', '),
      );
      if (run.shortfalls.length > 0) console.log(`  under 1: ${run.shortfalls.join(', ')}`);
    }
    const browser = await launchBrowser();
    try {
      const shift = await measureLayoutShift(browser, url);
      console.log(
        `layout shift in the page (to Home filled): ${shift.total.toFixed(3)}` +
          (shift.sources.length ? ` from ${shift.sources.join(', ')}` : ''),
      );
      if (shift.largest) {
        console.log(
          `largest paint in the page: ${shift.largest.element} at ${Math.round(shift.largest.ms)} ms`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await front?.close();
    await service.close();
  }
  // Medians with the range of the runs.
  const summary = (values: number[], show: (value: number) => string) => {
    const figure = spread(values);
    return `${show(figure.median)} (${show(figure.min)}–${show(figure.max)})`;
  };
  console.log(
    `medians of ${runs.length}: ` +
      categories
        .map(
          (name) =>
            `${name} ${summary(
              runs.map((run) => run.scores[name]!),
              (value) => value.toFixed(2),
            )}`,
        )
        .join(', ') +
      '; ' +
      Object.keys(metrics)
        .map((label) => {
          const values = runs.flatMap((run) => run.metrics[label] ?? []);
          return values.length
            ? `${label} ${summary(values, (value) => show(label, value).slice(label.length + 1))}`
            : show(label, undefined);
        })
        .join(', '),
  );
  console.log(
    `machine load (one-minute average): ${loadAtStart} at the start, ` +
      `${loadavg()[0]!.toFixed(1)} at the end, on ${availableParallelism()} cores`,
  );
  const performanceMet = runs.filter((run) => run.scores.performance! >= goals.performance);
  const worst = (label: string) => Math.max(...runs.map((run) => run.metrics[label] ?? Infinity));
  console.log(
    `goals: performance ${goals.performance} in ${performanceMet.length} of ${runs.length} runs; ` +
      `TBT ≤ ${goals.TBT} ms ${worst('TBT') <= goals.TBT ? 'met' : 'missed'}, ` +
      `LCP ≤ ${goals.LCP / 1000} s ${worst('LCP') <= goals.LCP ? 'met' : 'missed'}, ` +
      `CLS ${goals.CLS} ${worst('CLS') <= goals.CLS ? 'met' : 'missed'} (in every run)`,
  );
  const missed = runs.flatMap((run, index) =>
    categories
      .filter((name) => run.scores[name]! < targets[name])
      .map((name) => `run ${index + 1} ${name} ${run.scores[name]!.toFixed(2)}`),
  );
  if (missed.length > 0) {
    console.log(`Targets missed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
}

void main();
