// The run's closing line, "N passed, N failed", that CI logs and scripts read.
// A test left unrun after an earlier one failed counts as failed, and a run
// that ended otherwise than passing (its set-up failed, it ran out of time)
// never closes with "0 failed".
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<TestCase, TestResult['status']>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.outcomes.set(test, result.status);
  }

  onEnd(result: FullResult): void {
    const statuses = [...this.outcomes.values()];
    const passed = statuses.filter((s) => s === 'passed').length;
    const unrun = statuses.filter((s) => s === 'skipped').length;
    let failed = statuses.length - passed;
    if (failed === 0 && result.status !== 'passed') failed = 1;
    if (unrun > 0) console.log(`${unrun} not run after a failure`);
    console.log(`${passed} passed, ${failed} failed`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
