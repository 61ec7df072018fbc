import { phoneViewport } from '../harness/browser';
import { readWholeList, waitForFirstCard, grey600 } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import { newestHundred, nowSeconds, servedArticles, weekSeconds } from '../harness/news_api';
import type { TestCase } from '../harness/test_case';

export const firstStart: TestCase<E2eContext> = {
  name: 'first start shows the newest hundred sample articles, newest first, one card each',
  timeoutMs: 120_000,
  async run(ctx) {
    // A first start asks for the last seven days.
    const served = await servedArticles(ctx.api, nowSeconds() - weekSeconds);
    const expected = newestHundred(served);
    assert(expected.length === 100, `the demo serves ${expected.length} articles, not 100 or more`);

    await ctx.page.goto(ctx.server.origin);
    await waitForFirstCard(ctx.page, 60_000);
    // The pictures come from the news server too, and must get past the page's isolation.
    await eventually(
      () =>
        ctx.page
          .getByTestId('article-picture-0')
          .locator('img')
          .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
      (loaded) => loaded,
      'the first card shows its picture',
    );
    // No banner ads on the web: the list reaches down to the tab bar.
    const list = await ctx.page.getByTestId('news-list-list').boundingBox();
    const tabs = await ctx.page.getByTestId('bottom-nav').boundingBox();
    assert(list !== null && tabs !== null, 'list or tab bar not on screen');
    const gap = tabs.y - (list.y + list.height);
    assert(gap >= 0 && gap <= 4, `${gap} px between the list and the tab bar`);

    const seen = await readWholeList(ctx.page);
    // The demo works offline: pictures and pages come from the news server itself.
    assertEqual(ctx.outside.requested, [], 'requests that left the machine');

    assertEqual(seen.length, 100, 'number of cards');
    const byTitle = new Map(expected.map((a) => [a.title, a]));
    assertEqual(
      seen.map((c) => c.title).sort(),
      expected.map((a) => a.title).sort(),
      'titles of the cards',
    );
    for (const [i, card] of seen.entries()) {
      const article = byTitle.get(card.title);
      assert(article !== undefined, `card ${i} shows an article that is not among the newest`);
      assertEqual(card.source, `Source: ${article.source_domain}`, `source line of card ${i}`);
      assertEqual(card.description, article.description ?? '', `description of card ${i}`);
      assertEqual(card.starColour, grey600, `star of card ${i} before any tap`);
      assert(card.picture !== null, `card ${i} has no picture box`);
      // The box is 0.66 W high, W being 0.95 of the screen width, whatever the picture.
      const w = 0.95 * phoneViewport.width;
      assert(
        Math.abs(card.picture.height - 0.66 * w) < 2 && card.picture.width <= w + 1,
        `picture box of card ${i} is ${card.picture.width} × ${card.picture.height}`,
      );
      if (i > 0) {
        const before = byTitle.get(seen[i - 1]?.title ?? '');
        assert(
          (before?.unix_timestamp ?? 0) >= article.unix_timestamp,
          `card ${i} is newer than the card above it`,
        );
      }
    }
  },
};
