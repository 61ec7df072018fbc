// Lighthouse's mobile audit of the demo, as a phone on a slow network first
// opens it (fresh profile, empty store): the median of three runs, printed
// as one line. Each run is bounded, so a stuck browser costs minutes, not the
// whole CI budget.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '../harness/browser';
import { startGroup, stopGroup, tail } from '../harness/child_process_group';
import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import { withTimeout, type TestCase } from '../harness/runner';

const runs = 3;
const runLimitMs = 120_000;
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof categories)[number];

interface Report {
  categories: Record<Category, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, { id: string; score: number | null; title: string }>;
}

const rootDir = resolve(__dirname, '..', '..');

async function audit(url: string, outFile: string): Promise<Report> {
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const run = startGroup(
    join(rootDir, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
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
  if (code !== 0) throw new Error(`lighthouse exited with ${code}:\n${tail(run)}`);
  return JSON.parse(await readFile(outFile, 'utf8')) as Report;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export const lighthouseMobile: TestCase<E2eContext> = {
  name: 'lighthouse mobile audit of the demo, median of three',
  timeoutMs: runs * runLimitMs + 30_000,
  async run(ctx) {
    const dir = await mkdtemp(join(tmpdir(), 'brindle-lighthouse-'));
    try {
      const reports: Report[] = [];
      for (let i = 0; i < runs; i++)
        reports.push(await audit(ctx.server.origin, join(dir, `${i}.json`)));
      const scores = Object.fromEntries(
        categories.map((c) => [c, median(reports.map((r) => r.categories[c].score ?? 0))]),
      ) as Record<Category, number>;
      console.log(
        `lighthouse mobile performance=${scores.performance.toFixed(2)} accessibility=${scores.accessibility.toFixed(2)} best_practices=${scores['best-practices'].toFixed(2)} seo=${scores.seo.toFixed(2)}`,
      );
      // What keeps accessibility under 1 in any run, so it can be mended.
      const short = new Set<string>();
      for (const r of reports)
        for (const ref of r.categories.accessibility.auditRefs) {
          const a = r.audits[ref.id];
          if (a && a.score !== null && a.score < 1) short.add(`${a.id} (${a.title})`);
        }
      if (short.size > 0)
        console.log(`    lighthouse accessibility short of 1: ${[...short].join('; ')}`);
      assert(scores.accessibility >= 1, `accessibility ${scores.accessibility} is under 1`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
