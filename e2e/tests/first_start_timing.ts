import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import { openAppInOwnBrowser } from '../harness/own_browser';
import type { TestCase } from '../harness/test_case';
import { firstCardMs, watchFirstCard } from './cold_start';

const starts = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// Starts a browser over `profile`, opens the app once and closes the browser.
async function firstCardInNewBrowser(ctx: E2eContext, profile: string): Promise<number> {
  const { browser, page } = await openAppInOwnBrowser(ctx, profile, watchFirstCard);
  try {
    return await firstCardMs(page);
  } finally {
    await browser.close().catch(() => undefined);
  }
}

// Each start in a browser of its own with a new profile: no stored articles,
// no cached files, the whole first sync before the first card. The same
// profile is then opened once more in a newly started browser: the stored
// start under the same conditions as the first, where the cold start above
// reloads a page whose browser has been running all along.
export const firstStartTiming: TestCase<E2eContext> = {
  name: 'first start from an empty store, in a fresh browser, shows the first card',
  timeoutMs: 180_000,
  async run(ctx) {
    assert(ctx.coldStart !== undefined, 'the cold start with stored articles has not run');
    const empty: number[] = [];
    const restarted: number[] = [];
    for (let i = 0; i < starts; i++) {
      const profile = await mkdtemp(join(tmpdir(), 'brindle-e2e-fresh-'));
      try {
        empty.push(await firstCardInNewBrowser(ctx, profile));
        restarted.push(await firstCardInNewBrowser(ctx, profile));
      } finally {
        await rm(profile, { recursive: true, force: true });
      }
    }
    assert(
      [...empty, ...restarted].every((t) => t > 0),
      `first card times ${empty.join(', ')}; after a restart ${restarted.join(', ')}`,
    );
    ctx.firstStart = {
      emptyMs: median(empty),
      storedMs: ctx.coldStart.firstCardMs,
      restartedMs: median(restarted),
    };
    console.log(
      `    first card after ${empty.join(', ')} ms from an empty store, ${restarted.join(', ')} ms with the same store in a restarted browser (median of ${starts})`,
    );
  },
};
