// Lighthouse's mobile audit of the demo, as a phone on a slow network first
// opens it (fresh profile, empty store): the median of three runs, printed
// as one line. Each run is bounded, so a stuck browser costs minutes, not the
// whole CI budget.
//
// Its default mobile settings, with one change (lighthouse_config.json): it
// waits 5 s rather than 1 s of quiet before it ends the load. A first start
// stores its articles in a worker while the page and the network rest, and
// on a busy machine Lighthouse would otherwise audit the start-up screen.
//
// A run that Lighthouse itself spoils (its trace or its link to the browser
// went wrong, as on a busy machine) is run again, a bounded number of times;
// any other failure fails the test.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '../harness/browser';
import { startGroup, stopGroup, tail } from '../harness/child_process_group';
import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import { withTimeout, type TestCase } from '../harness/test_case';

const runs = 3;
const runLimitMs = 120_000;
const spareRuns = 2;
// Lighthouse's codes for a run its own recording spoiled, not the page.
const recordingFaults = new Set([
  'NO_NAVSTART',
  'NO_TRACING_STARTED',
  'TRACING_ALREADY_STARTED',
  'PROTOCOL_TIMEOUT',
  'CRI_TIMEOUT',
]);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

interface Report {
  categories: Record<Category, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    {
      id: string;
      score: number | null;
      title: string;
      errorMessage?: string;
      numericValue?: number;
    }
  >;
  runtimeError?: { code: string; message: string };
}

const rootDir = resolve(__dirname, '..', '..');

class LighthouseFailed extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

async function audit(url: string, outFile: string): Promise<Report> {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const run = startGroup(
    join(rootDir, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      `--config-path=${join(rootDir, 'e2e', 'lighthouse_config.json')}`,
      '--output=json',
      `--output-path=${outFile}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      cwd: rootDir,
      env: {
        ...process.env,
        CHROME_PATH: findChromium(process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH),
      },
    },
  );
  let code: number | null;
  try {
    code = await withTimeout(run.exited, runLimitMs, 'lighthouse run');
  } catch (error) {
    await stopGroup(run);
    throw error;
  }
  if (code !== 0) {
    const output = tail(run);
    // "Runtime error encountered: ... (NO_NAVSTART)"
    const fault = /Runtime error encountered:.*\(([A-Z_]+)\)/.exec(output)?.[1];
    throw new LighthouseFailed(`lighthouse exited with ${code}:\n${output}`, fault);
  }
  return JSON.parse(await readFile(outFile, 'utf8')) as Report;
}

// A category whose metrics could not be taken has no score: left out, not 0.
function median(values: (number | null)[]): string {
  const sorted = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  return middle === undefined ? 'n/a' : middle.toFixed(2);
}

export const lighthouseMobile: TestCase<E2eContext> = {
  name: 'lighthouse mobile audit of the demo, median of three',
  timeoutMs: (runs + spareRuns) * runLimitMs + 30_000,
  async run(ctx) {
    const dir = await mkdtemp(join(tmpdir(), 'brindle-lighthouse-'));
    try {
      const reports: Report[] = [];
      let spare = spareRuns;
      while (reports.length < runs) {
        try {
          reports.push(await audit(ctx.server.origin, join(dir, `${reports.length}.json`)));
        } catch (error) {
          if (!(error instanceof LighthouseFailed && error.code && recordingFaults.has(error.code)))
            throw error;
          if (spare-- === 0) throw error;
          console.log(`    lighthouse run spoiled by its own recording (${error.code}); run again`);
        }
      }
      const scores = Object.fromEntries(
        categories.map((c) => [c, median(reports.map((r) => r.categories[c].score))]),
      ) as Record<Category, string>;
      console.log(
        `lighthouse mobile performance=${scores.performance} accessibility=${scores.accessibility} best_practices=${scores['best-practices']} seo=${scores.seo}`,
      );
      // Where the score comes from: the metrics of each run.
      const metric = (r: Report, id: string): string => {
        const v = r.audits[id]?.numericValue;
        return v === undefined ? 'n/a' : String(Math.round(v));
      };
      for (const r of reports)
        console.log(
          `    lighthouse run performance=${r.categories.performance.score ?? 'n/a'} fcp_ms=${metric(r, 'first-contentful-paint')} lcp_ms=${metric(r, 'largest-contentful-paint')} tbt_ms=${metric(r, 'total-blocking-time')} si_ms=${metric(r, 'speed-index')} cls=${r.audits['cumulative-layout-shift']?.numericValue?.toFixed(3) ?? 'n/a'}`,
        );
      // Why a run could not score, so a busy machine is told from a fault.
      for (const r of reports) {
        if (r.runtimeError)
          console.log(`    lighthouse: ${r.runtimeError.code} ${r.runtimeError.message}`);
        if (r.categories.performance.score === null) {
          const errors = Object.values(r.audits)
            .filter((a) => a.errorMessage)
            .map((a) => `${a.id}: ${a.errorMessage}`);
          console.log(`    lighthouse performance unscored: ${errors.slice(0, 3).join('; ')}`);
        }
      }
      // What keeps accessibility under 1 in any run, so it can be mended.
      const short = new Set<string>();
      for (const r of reports)
        for (const ref of r.categories.accessibility.auditRefs) {
          const a = r.audits[ref.id];
          if (a && a.score !== null && a.score < 1) short.add(`${a.id} (${a.title})`);
        }
      if (short.size > 0)
        console.log(`    lighthouse accessibility short of 1: ${[...short].join('; ')}`);
      // The start-up screen holds a handful of elements; the home screen, well over a hundred.
      const elements = reports.map((r) => r.audits['dom-size']?.numericValue ?? 0);
      assert(
        elements.every((n) => n >= 50),
        `a run audited the start-up screen, not the home screen (${elements.join(', ')} elements)`,
      );
      assert(scores.accessibility === '1.00', `accessibility ${scores.accessibility} is under 1`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
