import type { BrowserContext, Page } from 'playwright-core';

import type { NewsApi } from './news_api';
import type { RunningServer } from './news_server';
import type { OutsideWeb } from './outside_web';

export interface ColdStart {
  firstCardMs: number;
  jsBytes: number;
  jsGzipBytes: number;
}

// What every browser test is given. The page and the server may be replaced
// by a test (a restart keeps the same origin).
export interface E2eContext {
  browser: BrowserContext;
  page: Page;
  server: RunningServer;
  api: NewsApi;
  outside: OutsideWeb;
  // Uncaught failures in the page, each as "name: message".
  pageErrors: string[];
  consoleLines: string[];
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
  // Saves a PNG of the page under the given name when screenshots are on.
  screenshot(name: string): Promise<void>;
  coldStart?: ColdStart;
  // The first card from an empty store in a fresh browser, beside the stored cold start
  // and beside the same store opened again in a newly started browser.
  firstStart?: { emptyMs: number; storedMs: number; restartedMs: number };
  // Medians of five, from a tap on "Reader view" to its first paragraph, and on settings.
  reader?: { openMs: number; settingsOpenMs: number };
  // The web export under test.
  webDir: string;
  // The build rules' log of that export; none when the run reuses an export (E2E_WEB_DIR).
  rulesLog?: string;
  jsSize: { bytes: number; gzipBytes: number };
}
