import {
  articleViewBack,
  articleViewFrame,
  articleViewTitle,
  cardSource,
  cardTitle,
  cards,
  listScroller,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import { nowSeconds, servedArticles, weekSeconds } from '../harness/news_api';
import { pageHeading } from '../harness/outside_web';
import type { TestCase } from '../harness/runner';

// The card whose top edge is nearest the top of the list's view.
async function topCard(ctx: E2eContext): Promise<{ title: string; source: string; top: number }> {
  const scroller = await listScroller(ctx.page);
  const viewTop = await scroller.evaluate((el) => el.getBoundingClientRect().top);
  const all = await cards(ctx.page).all();
  let best: { title: string; source: string; top: number } | undefined;
  for (const card of all) {
    const box = await card.boundingBox();
    if (!box || box.y + box.height <= viewTop) continue;
    if (!best || box.y < best.top) {
      best = { title: await cardTitle(card), source: await cardSource(card), top: box.y };
    }
  }
  assert(best !== undefined, 'no card in view');
  return best;
}

export const articleView: TestCase<E2eContext> = {
  name: 'a news card opens the article view under its source domain; back returns to the same place',
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    const scroller = await listScroller(page);
    await scroller.evaluate((el) => el.scrollTo({ top: 2400 }));
    await page.waitForTimeout(300);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    assert(scrolled > 1000, `the list did not scroll (scrollTop ${scrolled})`);

    const before = await topCard(ctx);
    const domain = before.source.replace(/^Source: /, '');
    const served = await servedArticles(ctx.api, nowSeconds() - weekSeconds);
    const article = served.find((a) => a.title === before.title);
    assert(article !== undefined, `"${before.title}" is not a served article`);

    // A tap on the card's title, away from its buttons.
    await cards(page)
      .filter({ hasText: before.title })
      .getByText(before.title, { exact: true })
      .click();
    await eventually(
      () => articleViewTitle(page),
      (t) => t === domain,
      'article view title',
    );
    await eventually(
      () => articleViewFrame(page).locator('#outside-heading').innerText({ timeout: 2000 }),
      (text) => text === pageHeading(article.url),
      'the article page inside the view',
    );

    await articleViewBack(page).click();
    await waitForFirstCard(page);
    const after = await topCard(ctx);
    assertEqual(after.title, before.title, 'card at the top after going back');
    assert(
      Math.abs(after.top - before.top) < 4,
      `the list moved from ${before.top} to ${after.top}`,
    );
  },
};
