import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, launchBrowser } from '../harness/browser';
import { waitForFirstCard } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import { standInForOutsideWeb } from '../harness/outside_web';
import type { TestCase } from '../harness/runner';
import { firstCardMs, watchFirstCard } from './cold_start';

const starts = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// Each start in a browser of its own with a new profile: no stored articles,
// no cached files, the whole first sync before the first card.
export const firstStartTiming: TestCase<E2eContext> = {
  name: 'first start from an empty store, in a fresh browser, shows the first card',
  timeoutMs: 180_000,
  async run(ctx) {
    assert(ctx.coldStart !== undefined, 'the cold start with stored articles has not run');
    const times: number[] = [];
    const ownPort = ctx.server.port;
    for (let i = 0; i < starts; i++) {
      const profile = await mkdtemp(join(tmpdir(), 'brindle-e2e-fresh-'));
      const browser = await launchBrowser({
        executablePath: findChromium(process.env.CHROMIUM_PATH),
        userDataDir: profile,
      });
      try {
        await standInForOutsideWeb(
          browser,
          (url) => url.hostname === '127.0.0.1' && Number(url.port) === ownPort,
        );
        await watchFirstCard(browser);
        const page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto(ctx.server.origin, { waitUntil: 'commit' });
        await waitForFirstCard(page, 60_000);
        times.push(await firstCardMs(page));
      } finally {
        await browser.close().catch(() => undefined);
        await rm(profile, { recursive: true, force: true });
      }
    }
    assert(
      times.every((t) => t > 0),
      `first card times ${times.join(', ')}`,
    );
    const emptyMs = median(times);
    ctx.firstStart = { emptyMs, storedMs: ctx.coldStart.firstCardMs };
    console.log(
      `    first card after ${times.join(', ')} ms from an empty store (median of ${starts})`,
    );
  },
};
