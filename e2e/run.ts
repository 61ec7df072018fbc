// Browser tests of the whole system: exports the web app, starts the news
// server in demo mode on a free loopback port, drives Chromium through what a
// user does, and prints one line per test, the cold-start figures and a
// closing "N passed, N failed".
//
//   npm run test:e2e                      run everything
//   npm run test:e2e -- --screenshots     also rewrite docs/screenshots/
//   npm run test:e2e -- --only=theme      run the tests whose name has "theme"
//                                         ("--only=theme|focus": either)
//   npm run test:e2e -- --keep            keep the run's folder (profile, data,
//                                         a screenshot of each failure)
//
// CHROMIUM_PATH picks the browser (default /usr/bin/chromium); E2E_WEB_DIR
// reuses an existing web export instead of building one.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { findChromium, launchBrowser } from './harness/browser';
import { killGroupNow } from './harness/child_process_group';
import type { E2eContext } from './harness/context';
import { startNewsServer, stopNewsServer, type RunningServer } from './harness/news_server';
import { standInForOutsideWeb } from './harness/outside_web';
import { runTests, summaryLine, type TestResult } from './harness/runner';
import { exportWeb, measureJavaScript } from './harness/web_export';
import { allTests } from './tests';

const rootDir = resolve(__dirname, '..');
const screenshotsDir = join(rootDir, 'docs', 'screenshots');
// The whole run, export and three Lighthouse audits included, stays well
// under a quarter of an hour.
const runLimitMs = 12 * 60_000;

const args = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const hit = args.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (!hit) return undefined;
  return hit.includes('=') ? hit.slice(hit.indexOf('=') + 1) : '';
};

async function main(): Promise<number> {
  const work = await mkdtemp(join(tmpdir(), 'brindle-e2e-'));
  let server: RunningServer | undefined;
  let browser: BrowserContext | undefined;
  const watchdog = setTimeout(() => {
    console.log(`e2e run took longer than ${runLimitMs} ms: stopping`);
    if (server) killGroupNow(server.process);
    console.log('0 passed, 1 failed');
    process.exit(1);
  }, runLimitMs);
  const onSignal = (): void => {
    if (server) killGroupNow(server.process);
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let results: TestResult[] = [];
  try {
    const development = JSON.parse(
      await readFile(join(rootDir, 'config', 'development.json'), 'utf8'),
    ) as { hostUuid: string };

    const webDir = process.env.E2E_WEB_DIR ?? join(work, 'web');
    const rulesLog = process.env.E2E_WEB_DIR ? undefined : join(work, 'build_rules.log');
    if (!process.env.E2E_WEB_DIR) {
      const started = Date.now();
      await exportWeb({
        appDir: join(rootDir, 'app'),
        outDir: webDir,
        // The build a user gets: every deployment setting at its default.
        env: {},
        timeoutMs: 240_000,
        rulesLog,
      });
      console.log(`web export ready in ${Date.now() - started} ms`);
    }
    const jsSize = await measureJavaScript(webDir);

    const dataDir = join(work, 'data');
    await mkdir(dataDir, { recursive: true });
    const serverOptions = { rootDir, webDir, dataDir, port: 0, startTimeoutMs: 60_000 };
    server = await startNewsServer(serverOptions);
    console.log(`news server at ${server.origin}`);

    browser = await launchBrowser({
      executablePath: findChromium(process.env.CHROMIUM_PATH),
      userDataDir: join(work, 'profile'),
    });
    const ownPort = server.port;
    const outside = await standInForOutsideWeb(
      browser,
      (url) => url.hostname === '127.0.0.1' && Number(url.port) === ownPort,
    );
    // Bounded waits everywhere: a missing element fails its test in seconds.
    browser.setDefaultTimeout(10_000);
    browser.setDefaultNavigationTimeout(30_000);
    const page = browser.pages()[0] ?? (await browser.newPage());

    const shoot = flag('screenshots') !== undefined;
    if (shoot) await mkdir(screenshotsDir, { recursive: true });

    const ctx: E2eContext = {
      browser,
      page,
      server,
      api: { origin: server.origin, hostUuid: development.hostUuid },
      outside,
      pageErrors: [],
      consoleLines: [],
      jsSize: { bytes: jsSize.bytes, gzipBytes: jsSize.gzipBytes },
      webDir,
      rulesLog,
      stopServer: async () => {
        if (server) await stopNewsServer(server);
      },
      startServer: async () => {
        server = await startNewsServer({ ...serverOptions, port: ownPort });
        ctx.server = server;
      },
      screenshot: async (name) => {
        if (!shoot) return;
        await ctx.page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
      },
    };
    const watch = (p: typeof page): void => {
      p.on('pageerror', (error) => ctx.pageErrors.push(`${error.name}: ${error.message}`));
      p.on('console', (message) => ctx.consoleLines.push(`${message.type()}: ${message.text()}`));
    };
    watch(page);
    browser.on('page', watch);

    const only = flag('only');
    const parts = only?.split('|').filter((p) => p !== '') ?? [];
    const tests =
      parts.length > 0 ? allTests.filter((t) => parts.some((p) => t.name.includes(p))) : allTests;
    results = await runTests(tests, ctx, {
      defaultTimeoutMs: 60_000,
      afterEach: async (result) => {
        if (!result.ok) {
          const slug = result.name.replace(/[^a-z0-9]+/gi, '_').slice(0, 60);
          await ctx.page.screenshot({ path: join(work, `failed_${slug}.png`) });
          const lines = ctx.consoleLines
            .filter((l) => l.startsWith('error:'))
            .slice(-10)
            .join('\n    ');
          if (lines) console.log(`    last console lines:\n    ${lines}`);
        }
      },
    });

    if (ctx.coldStart) {
      const c = ctx.coldStart;
      console.log(
        `cold-start first_card_ms=${c.firstCardMs} js_bytes=${c.jsBytes} js_gzip_bytes=${c.jsGzipBytes}`,
      );
    }
    if (ctx.firstStart) {
      const f = ctx.firstStart;
      const over = (ms: number): string => (ms > 0 ? (f.emptyMs / ms).toFixed(2) : 'n/a');
      console.log(
        `first-start empty_ms=${f.emptyMs} stored_ms=${f.storedMs} ratio=${over(f.storedMs)} restarted_ms=${f.restartedMs} ratio_restarted=${over(f.restartedMs)}`,
      );
    }
    if (ctx.reader) {
      const r = ctx.reader;
      console.log(
        `reader open_ms=${r.openMs.toFixed(0)} settings_open_ms=${r.settingsOpenMs.toFixed(0)} ratio=${(r.openMs / r.settingsOpenMs).toFixed(2)}`,
      );
    }
  } catch (error) {
    console.log(`e2e set-up failed: ${error instanceof Error ? error.message : String(error)}`);
    results.push({ name: 'set-up', ok: false, ms: 0, error: String(error) });
  } finally {
    await browser?.close().catch(() => undefined);
    if (server) await stopNewsServer(server).catch(() => undefined);
    clearTimeout(watchdog);
    if (flag('keep') === undefined) await rm(work, { recursive: true, force: true });
    else console.log(`kept ${work}`);
  }
  console.log(summaryLine(results));
  return results.every((r) => r.ok) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.log(String(error));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
