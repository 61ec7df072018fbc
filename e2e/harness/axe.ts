// axe-core, the accessibility rules engine, run inside the page as it is.
// Violations of serious or critical impact fail; milder ones are listed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface AxeReport {
  failing: string[];
  minor: string[];
}

function describeViolation(v: AxeViolation): string {
  const where = v.nodes
    .slice(0, 3)
    .map(
      (n) =>
        `${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
    )
    .join('; ');
  return `${v.impact} ${v.id} (${v.help}) x${v.nodes.length}: ${where}`;
}

export async function runAxe(page: Page): Promise<AxeReport> {
  // Evaluated through the DevTools protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (): Promise<AxeViolation[]> => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    // Framed article pages are other sites' pages, not the app's.
    const result = (await axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
    })) as { violations: AxeViolation[] };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  const bad = (v: AxeViolation): boolean => v.impact === 'serious' || v.impact === 'critical';
  return {
    failing: violations.filter(bad).map(describeViolation),
    minor: violations.filter((v) => !bad(v)).map(describeViolation),
  };
}

// Collects the reports of several screens; fails once, naming all of them.
export class AxeLog {
  private readonly failing: string[] = [];
  readonly minor = new Set<string>();

  async check(page: Page, screen: string): Promise<void> {
    // Theme changes, tab labels and the menu fade over at most 250 ms; a
    // colour caught halfway is not one that anybody reads.
    await page.waitForTimeout(400);
    const report = await runAxe(page);
    for (const line of report.failing) this.failing.push(`${screen}: ${line}`);
    for (const line of report.minor) this.minor.add(line.slice(0, 200));
  }

  get failures(): readonly string[] {
    return this.failing;
  }
}
