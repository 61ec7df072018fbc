/*
 * Drives the browser through starring an article and then unstarring it, checking star colour, the
 * Starred Items tab and the news list at each stage. The first case picks a card, keeps its title
 * in a module variable and leaves the article starred. The second reads that title and expects the
 * star to be there still, so the two must run in this order on the same stored browser state.
 */
import {
  showListTop,
  cardAt,
  cardTitle,
  cardWithTitle,
  cards,
  grey600,
  starColour,
  starOf,
  tab,
  waitForFirstCard,
  starredColour,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

// The article starred by the first test and unstarred by the second.
let starredTitle = '';

export const starAnArticle: TestCase<E2eContext> = {
  name: 'a starred article turns yellow, is listed under Starred Items, opens from there in a new tab, and stays so after a reload',
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await tab(page, 'Starred Items').click();
    // Nothing may be starred at the start: a leftover favourite would break the later checks for a
    // list of exactly one.
    await eventually(
      () => cards(page).count(),
      (n) => n === 0,
      'no favourites before any star',
    );
    await tab(page, 'Local News').click();
    await waitForFirstCard(page);
    await showListTop(page);

    const card = cardAt(page, 1);
    // The title is read before the tap because every later lookup goes by title, across tabs and
    // the reload.
    starredTitle = await cardTitle(card);
    assertEqual(await starColour(card), grey600, 'star before the tap');
    await starOf(card).click();
    const starred = cardWithTitle(page, starredTitle);
    await eventually(
      () => starColour(starred),
      (c) => c === starredColour,
      'star turns yellow',
    );

    await tab(page, 'Starred Items').click();
    // The length is tested first, so texts[0] exists when it is read; an empty list just polls
    // again.
    await eventually(
      () => cards(page).allInnerTexts(),
      (texts) => texts.length === 1 && texts[0]!.includes(starredTitle),
      'Starred Items lists the starred article alone',
    );

    // A favourite opens through the browser, in a tab of its own, not in the article view.
    const opened = ctx.browser.waitForEvent('page', { timeout: 10_000 });
    // The wait for the new page is already running when this click lands, so the event can't slip
    // by between the two.
    await cardWithTitle(page, starredTitle).getByText(starredTitle, { exact: true }).click();
    const articleTab = await opened;
    await articleTab.waitForLoadState('domcontentloaded');
    assertEqual(
      (await articleTab.locator('h1').first().innerText()).trim(),
      starredTitle,
      'heading of the article in the new tab',
    );
    await articleTab.close();
    assertEqual(await page.getByTestId('article-view').count(), 0, 'article views open');

    // The reload drops the page's in-memory state, so a star still yellow afterwards was read back
    // from storage.
    await page.reload();
    await waitForFirstCard(page);
    await eventually(
      () => starColour(cardWithTitle(page, starredTitle)),
      (c) => c === starredColour,
      'still yellow after a reload',
    );
    await tab(page, 'Starred Items').click();
    await eventually(
      () => cards(page).allInnerTexts(),
      (texts) => texts.length === 1 && texts[0]!.includes(starredTitle),
      'still listed under Starred Items after a reload',
    );
  },
};

export const unstarOnFavourites: TestCase<E2eContext> = {
  name: 'unstarring on Starred Items removes the card, and the news card turns grey',
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await tab(page, 'Starred Items').click();
    const card = cardWithTitle(page, starredTitle);
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    // Checking for yellow first proves that the tap below removes a star instead of adding one.
    assertEqual(await starColour(card), starredColour, 'star on the favourites card');
    await starOf(card).click();
    await eventually(
      () => cards(page).count(),
      (n) => n === 0,
      'the card goes',
    );

    await tab(page, 'Local News').click();
    await waitForFirstCard(page);
    await eventually(
      () => starColour(cardWithTitle(page, starredTitle)),
      (c) => c === grey600,
      'grey on the news list',
    );
  },
};
