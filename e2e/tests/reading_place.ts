// The reading list keeps the reader's place: under the article view, under
// settings and across a tab switch, at several depths. While covered it keeps
// windowing, and coming back asks for no more pictures than a screenful.
import type { Locator, Page } from 'playwright-core';

import {
  articleViewBack,
  articleViewTitle,
  cards,
  closeSettings,
  listNodeCount,
  listScroller,
  openSettings,
  tab,
  topCard,
  topCardToTap,
  waitForFirstCard,
  wheelTo,
  type TopCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

/**
 * 'tab switch' is the odd one out: after it the test compares the top card's place, while the
 * other two must also bring back the same scroll offset.
 */
type Cover = 'article view' | 'settings' | 'tab switch';

async function openArticle(page: Page, title: Locator): Promise<void> {
  await title.click();
  // The title is polled until it has text, so a caller that goes on to click Back does so with the
  // article view filled in.
  await eventually(
    () => articleViewTitle(page),
    (t) => t.length > 0,
    'article view',
  );
}

async function cover(ctx: E2eContext, how: Cover, title: Locator): Promise<void> {
  const { page } = ctx;
  if (how === 'article view') {
    await openArticle(page, title);
    await articleViewBack(page).click();
  } else if (how === 'settings') {
    await openSettings(page);
    await closeSettings(page);
  } else {
    await tab(page, 'Starred Items').click();
    await page.getByText('Starred Items').first().waitFor();
    await page.waitForTimeout(200);
    await tab(page, 'Local News').click();
  }
  await waitForFirstCard(page);
}

async function sameCardBack(page: Page, before: TopCard, what: string): Promise<void> {
  // Compares the top card's index and its pixel position, within 3 px, and polls because the list
  // may take a moment to settle. An index match by itself would pass a list that came back half a
  // card off.
  await eventually(
    () => topCard(page),
    (after) => after.index === before.index && Math.abs(after.top - before.top) < 3,
    `${what}: card ${before.index} back at ${Math.round(before.top)} px`,
    5_000,
  );
}

export const readingPlace: TestCase<E2eContext> = {
  name: 'the list keeps its place under the article view, settings and a tab switch, at several depths',
  timeoutMs: 180_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    // Three depths times three covers make nine rounds on one page load, so each round starts from
    // wherever the last one left the list.
    for (const depth of [1500, 3000, 5400]) {
      for (const how of ['article view', 'settings', 'tab switch'] as const) {
        const offset = await wheelTo(page, depth);
        // The wheel may stop short or overshoot: for 1500, anything from 1101 to 1899 will do, as
        // the later checks use the measured place and not the depth asked for.
        assert(Math.abs(offset - depth) < 400, `the list did not scroll to ${depth} (${offset})`);
        const { before, title } = await topCardToTap(page);
        // Read after the card is chosen and right before the cover, so it is the offset the list
        // had when it was hidden.
        const left = await (await listScroller(page)).evaluate((el) => el.scrollTop);
        await cover(ctx, how, title);
        await sameCardBack(page, before, `${how} from ${depth} px`);
        if (how !== 'tab switch') {
          // Still laid out underneath: the very same offset.
          await eventually(
            async () => (await listScroller(page)).evaluate((el) => el.scrollTop),
            (after) => Math.abs(after - left) < 2,
            `${how} from ${left} px: the same offset`,
            2_000,
          );
        }
      }
    }
  },
};

export const coveredListCost: TestCase<E2eContext> = {
  name: 'a list covered by the article view keeps windowing and asks for few pictures on return',
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await wheelTo(page, 5400);
    await page.waitForTimeout(500);
    // Both baselines must be taken while the list is still uncovered.
    const shown = await listNodeCount(page);
    const visibleCards = await cards(page).count();
    const { before, title } = await topCardToTap(page);

    await openArticle(page, title);
    await page.waitForTimeout(800);
    const covered = await page
      .locator('[data-e2e-scroller]')
      .evaluate((el) => el.querySelectorAll('*').length);
    // Marks the end of the request log. If it holds 40 entries now and 46 later, slice(40) leaves
    // the 6 added since Back was pressed.
    const asked = ctx.outside.requested.length;
    await articleViewBack(page).click();
    await waitForFirstCard(page);
    await sameCardBack(page, before, 'back from the article view');
    // Gives late requests time to reach the log before it is counted.
    await page.waitForTimeout(800);
    const pictures = ctx.outside.requested.slice(asked).length;

    console.log(
      `list dom_nodes_covered=${covered} pictures_requested_on_back=${pictures} dom_nodes_shown=${shown}`,
    );
    assert(covered <= shown, `the covered list grew from ${shown} to ${covered} elements`);
    // At most a screenful and its neighbours: the cards the list draws.
    assert(
      pictures <= visibleCards,
      `${pictures} pictures asked for on return (${visibleCards} cards drawn)`,
    );
  },
};
