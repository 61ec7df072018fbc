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
    // Scrolled the way a user scrolls, with the wheel over the list.
    const box = await scroller.boundingBox();
    assert(box !== null, 'the list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(400);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    assert(scrolled > 1000, `the list did not scroll (scrollTop ${scrolled})`);

    const before = await topCard(ctx);
    const domain = before.source.replace(/^Source: /, '');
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
    // The demo's article pages carry the title as their heading.
    await eventually(
      () => articleViewFrame(page).locator('h1').innerText({ timeout: 2000 }),
      (text) => text.trim() === before.title,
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
