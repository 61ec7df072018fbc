// Browser tests of the whole system, on Playwright Test (playwright.config.ts,
// system.spec.ts): exports the web app, starts the news server in demo mode on
// a free loopback port, drives Chromium through what a user does, and prints
// one line per test, the figures the tests measure and a closing
// "N passed, N failed".
//
//   npm run test:e2e                      run everything
//   npm run test:e2e -- --screenshots     also rewrite docs/screenshots/
//   npm run test:e2e -- --only=theme      run the tests whose name has "theme"
//                                         ("--only=theme|focus": either)
//   npm run test:e2e -- --keep            keep the run's folder (profile, data)
//
// Anything else is handed to `playwright test` as it is (--grep, --list, ...).
// A failed test leaves its trace and last screen in e2e/test-results/
// (`npx playwright show-trace e2e/test-results/<test>/trace.zip`); E2E_TRACE=snapshots
// adds the page's DOM at each action, E2E_TRACE=off records none.
//
// CHROMIUM_PATH picks the browser (default /usr/bin/chromium); E2E_WEB_DIR
// reuses an existing web export instead of building one.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ours = { only: 'E2E_ONLY', screenshots: 'E2E_SCREENSHOTS', keep: 'E2E_KEEP' } as const;

const env: NodeJS.ProcessEnv = { ...process.env };
const passOn: string[] = [];
for (const arg of process.argv.slice(2)) {
  const [name, value] = arg.replace(/^--/, '').split(/=(.*)/s);
  const variable = name !== undefined && name in ours ? ours[name as keyof typeof ours] : undefined;
  if (variable === undefined || !arg.startsWith('--')) passOn.push(arg);
  else env[variable] = variable === ours.only ? (value ?? '') : '1';
}

const cli = require.resolve('@playwright/test/cli');
const run = spawnSync(
  process.execPath,
  [cli, 'test', '--config', join(__dirname, 'playwright.config.ts'), ...passOn],
  { stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
