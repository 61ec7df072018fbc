import { cardAt, waitForFirstCard } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assertEqual } from '../harness/expect';
import type { TestCase } from '../harness/runner';

const navigations = 3;

export const coldStart: TestCase<E2eContext> = {
  name: 'cold start with 100 stored articles shows the first card',
  timeoutMs: 120_000,
  async run(ctx) {
    // The first start has stored the articles; each navigation starts the app afresh from them.
    const times: number[] = [];
    for (let i = 0; i < navigations; i++) {
      const started = Date.now();
      await ctx.page.goto(ctx.server.origin, { waitUntil: 'commit' });
      await waitForFirstCard(ctx.page, 30_000);
      times.push(Date.now() - started);
    }
    assertEqual(await cardAt(ctx.page, 0).isVisible(), true, 'first card visible');
    times.sort((a, b) => a - b);
    ctx.coldStart = {
      firstCardMs: times[Math.floor(times.length / 2)] ?? 0,
      jsBytes: ctx.jsSize.bytes,
      jsGzipBytes: ctx.jsSize.gzipBytes,
    };
    console.log(`    first card after ${times.join(', ')} ms (median of ${navigations})`);
  },
};
