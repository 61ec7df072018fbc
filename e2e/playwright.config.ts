// Playwright Test over the whole system: one worker, because the tests share
// one browser profile and one news server (harness/system.ts), and Debian's
// Chromium, which harness/browser.ts launches itself (no browser is downloaded).
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: 'system.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  // A test's own limit, unless it names a longer one.
  timeout: 60_000,
  // The whole run, export and three Lighthouse audits included, stays well
  // under a quarter of an hour.
  globalTimeout: 12 * 60_000,
  outputDir: 'test-results',
  // One spec file holds every test in order; its length is not a fault.
  reportSlowTests: null,
  // One line per test as it ends, the figures the tests print, then the closing "N passed, N failed".
  reporter: [['list'], ['./harness/summary_reporter.ts']],
});
