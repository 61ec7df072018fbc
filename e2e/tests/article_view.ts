import {
  articleViewBack,
  articleViewFrame,
  articleViewTitle,
  cards,
  listScroller,
  topCard,
  topCardToTap,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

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
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(400);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    assert(scrolled > 1000, `the list did not scroll (scrollTop ${scrolled})`);

    const { before, title } = await topCardToTap(page);
    const opened = (await title.innerText()).trim();
    const domain = (
      await cards(page)
        .filter({ hasText: opened })
        .getByText(/^Source: /)
        .innerText()
    ).replace(/^Source: /, '');
    // A tap on the card's title, away from its buttons.
    await title.click();
    await eventually(
      () => articleViewTitle(page),
      (t) => t === domain,
      'article view title',
    );
    // The demo's article pages carry the title as their heading.
    await eventually(
      () => articleViewFrame(page).locator('h1').innerText({ timeout: 2000 }),
      (text) => text.trim() === opened,
      'the article page inside the view',
    );

    await articleViewBack(page).click();
    await waitForFirstCard(page);
    // The list comes back where it was left, not at its top.
    await eventually(
      () => topCard(page),
      (after) =>
        after.index === before.index &&
        after.title === before.title &&
        Math.abs(after.top - before.top) < 4,
      `the list back at card ${before.index}, "${before.title}", ${Math.round(before.top)} px down`,
      3_000,
    );
  },
};
