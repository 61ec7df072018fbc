import type { BrowserContext, Page, Response } from 'playwright-core';

import { FIRST_LOAD_BUDGET_GZIP_BYTES } from '../../app/bundling/build_rules.js';
import { cardSelector, waitForFirstCard } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import { measureLoaded } from '../harness/web_export';
import type { TestCase } from '../harness/test_case';

const navigations = 3;

// The time watchFirstCard noted on the page's last navigation.
export async function firstCardMs(page: Page): Promise<number> {
  const ms = await page.waitForFunction(
    () => (window as unknown as { firstCardMs?: number }).firstCardMs,
  );
  return Math.round((await ms.jsonValue()) ?? 0);
}

// Notes, inside the page, the time since navigation start at which a card is
// first drawn on screen: the frame after it appears with a size, in view.
export async function watchFirstCard(browser: BrowserContext): Promise<void> {
  await browser.addInitScript((selector: string) => {
    const w = window as unknown as { firstCardMs?: number };
    const look = (): void => {
      if (w.firstCardMs !== undefined) return;
      const card = document.querySelector(selector);
      const box = card?.getBoundingClientRect();
      if (!box || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return;
      requestAnimationFrame(() => (w.firstCardMs ??= performance.now()));
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, cardSelector);
}

export const coldStart: TestCase<E2eContext> = {
  name: 'cold start with 100 stored articles shows the first card',
  timeoutMs: 120_000,
  async run(ctx) {
    await watchFirstCard(ctx.browser);
    // The first start has stored the articles; each navigation starts the app afresh from them.
    const times: number[] = [];
    // Every script the first screen needs, the SQLite worker's included.
    const scripts: string[] = [];
    const noteScript = (response: Response): void => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.url());
    };
    ctx.browser.on('response', noteScript);
    for (let i = 0; i < navigations; i++) {
      await ctx.page.goto(ctx.server.origin, { waitUntil: 'commit' });
      await waitForFirstCard(ctx.page, 30_000);
      times.push(await firstCardMs(ctx.page));
    }
    assert(
      times.every((t) => t > 0),
      `first card times ${times.join(', ')}`,
    );
    ctx.browser.off('response', noteScript);
    const firstLoad = await measureLoaded(ctx.webDir, scripts);
    assert(firstLoad.files > 0, 'no script was loaded');
    times.sort((a, b) => a - b);
    ctx.coldStart = {
      firstCardMs: times[Math.floor(times.length / 2)] ?? 0,
      jsBytes: firstLoad.bytes,
      jsGzipBytes: firstLoad.gzipBytes,
    };
    console.log(
      `    first load: ${firstLoad.files} scripts, ${firstLoad.gzipBytes} bytes gzip; the whole export ${ctx.jsSize.gzipBytes}`,
    );
    assert(
      firstLoad.gzipBytes <= FIRST_LOAD_BUDGET_GZIP_BYTES,
      `the first load is ${firstLoad.gzipBytes} bytes gzip, over its budget of ${FIRST_LOAD_BUDGET_GZIP_BYTES}`,
    );
    console.log(`    first card after ${times.join(', ')} ms (median of ${navigations})`);
  },
};
