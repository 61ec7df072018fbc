// The whole system under test, once per run: the web export, the news server
// in demo mode on a free loopback port, and one Chromium profile whose stored
// data every test builds on. Playwright Test hands it to each test as `ctx`
// (a worker fixture: the run has one worker, so one set-up).
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base } from '@playwright/test';
import type { BrowserContext } from 'playwright-core';

import { findChromium, launchBrowser } from './browser';
import { killGroupNow } from './child_process_group';
import type { E2eContext } from './context';
import { startNewsServer, stopNewsServer, type RunningServer } from './news_server';
import { standInForOutsideWeb } from './outside_web';
import { exportWeb, measureJavaScript } from './web_export';

const rootDir = resolve(__dirname, '..', '..');
const screenshotsDir = join(rootDir, 'docs', 'screenshots');

// The run's options, as e2e/run.ts passes them on.
export const runOptions = {
  screenshots: process.env.E2E_SCREENSHOTS === '1',
  keep: process.env.E2E_KEEP === '1',
  // A failed test's trace: its actions with their logs, the console and the
  // network ("actions", the default), those and the page's DOM at each action
  // ("snapshots"), or none ("off"). Snapshots cost half as much time again in
  // the long tests (session memory: 20 s without, 32 s with, on a loaded machine).
  trace: traceSetting(process.env.E2E_TRACE),
};

function traceSetting(value = 'actions'): 'actions' | 'snapshots' | 'off' {
  if (value === 'actions' || value === 'snapshots' || value === 'off') return value;
  throw new Error(`E2E_TRACE is "${value}": use actions, snapshots or off`);
}

// The figures other tooling reads, printed once the tests that measure them have run.
function printFigures(ctx: E2eContext): void {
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
}

async function system(use: (ctx: E2eContext) => Promise<void>): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'brindle-e2e-'));
  let server: RunningServer | undefined;
  let browser: BrowserContext | undefined;
  // The server is a process group of its own: nothing else would stop it if the worker is killed.
  const onExit = (): void => {
    if (server) killGroupNow(server.process);
  };
  process.once('exit', onExit);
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
    // Recorded in one chunk per test, kept only for a failure. No screencast: its
    // frames would weigh on the frame and latency figures.
    if (runOptions.trace !== 'off')
      await browser.tracing.start({
        snapshots: runOptions.trace === 'snapshots',
        screenshots: false,
      });
    const page = browser.pages()[0] ?? (await browser.newPage());
    if (runOptions.screenshots) await mkdir(screenshotsDir, { recursive: true });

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
        if (!runOptions.screenshots) return;
        await ctx.page.screenshot({ path: join(screenshotsDir, `${name}.png`) });
      },
    };
    const watch = (p: typeof page): void => {
      p.on('pageerror', (error) => ctx.pageErrors.push(`${error.name}: ${error.message}`));
      p.on('console', (message) => ctx.consoleLines.push(`${message.type()}: ${message.text()}`));
    };
    watch(page);
    browser.on('page', watch);

    await use(ctx);
    printFigures(ctx);
  } finally {
    await browser?.close().catch(() => undefined);
    if (server) await stopNewsServer(server).catch(() => undefined);
    process.off('exit', onExit);
    if (!runOptions.keep) await rm(work, { recursive: true, force: true });
    else console.log(`kept ${work}`);
  }
}

export const test = base.extend<object, { ctx: E2eContext }>({
  // The export alone may take four minutes on a busy machine.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  ctx: [async ({}, use) => system(use), { scope: 'worker', timeout: 300_000 }],
});
