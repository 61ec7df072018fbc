// A browser of its own for the tests of the installed web app: its service worker allowed
// (the run's main context blocks it), a fresh profile, and the news server behind a
// recording proxy, so the tests see what reaches the server and can take it away.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { findChromium, launchBrowser } from './browser';
import type { E2eContext } from './context';
import { standInForOutsideWeb } from './outside_web';
import { startRecordingProxy, type RecordingProxy } from './recording_proxy';

export interface InstalledApp {
  browser: BrowserContext;
  page: Page;
  proxy: RecordingProxy;
  pageErrors: string[];
  // Console lines of every tab, each as "type: text".
  consoleLines: string[];
}

export async function withInstalledApp(
  ctx: E2eContext,
  body: (app: InstalledApp) => Promise<void>,
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'brindle-pwa-'));
  const proxy = await startRecordingProxy(ctx.server.port);
  const browser = await launchBrowser({
    executablePath: findChromium(process.env.CHROMIUM_PATH),
    userDataDir: profile,
    serviceWorkers: 'allow',
  });
  try {
    const proxyPort = Number(new URL(proxy.origin).port);
    await standInForOutsideWeb(
      browser,
      (url) => url.hostname === '127.0.0.1' && Number(url.port) === proxyPort,
    );
    browser.setDefaultTimeout(10_000);
    browser.setDefaultNavigationTimeout(30_000);
    const page = browser.pages()[0] ?? (await browser.newPage());
    const pageErrors: string[] = [];
    const consoleLines: string[] = [];
    const watch = (p: Page): void => {
      p.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
      p.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    };
    watch(page);
    browser.on('page', watch);
    try {
      await body({ browser, page, proxy, pageErrors, consoleLines });
    } catch (error) {
      const lines = consoleLines.filter((l) => /^(error|warning)/.test(l)).slice(-10);
      if (lines.length > 0) console.log(`    console of the tabs:\n    ${lines.join('\n    ')}`);
      throw error;
    }
  } finally {
    await browser.close().catch(() => undefined);
    await proxy.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// Resolves once a service worker controls the page (the first one claims the page it
// was installed from).
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
}

// The pictures of the cards on screen: how many there are and how many are drawn.
export async function picturesInView(page: Page): Promise<{ loaded: number; total: number }> {
  return page.evaluate(() => {
    const boxes = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="article-picture-"]'),
    ).filter((box) => {
      const r = box.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    });
    const loaded = boxes.filter((box) => {
      const img = box.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    return { loaded: loaded.length, total: boxes.length };
  });
}

// Every key of every cache of the page's origin, by cache name.
export async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => r.url);
    }
    return out;
  });
}
