// Each story once: the settings switch, one card for a story that several
// publishers report, its "Coverage" sheet, the same with the sync blocked,
// and the plain list again once the switch is off.
import type { Page } from 'playwright-core';

import {
  articleViewBack,
  articleViewTitle,
  closeSettings,
  openSettings,
  pickTheme,
  cardSelector,
  listScroller,
  showListTop,
  waitForFirstCard,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';
import { firstCardMs, watchFirstCard } from './cold_start';

const storySwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Show each story once', exact: true });
const alsoReported = (page: Page) => page.getByRole('button', { name: /^Also reported by / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Coverage' });
/**
 * Matched by test id inside the sheet, so its star and share buttons do not count as rows.
 */
const sheetRows = (page: Page) => sheet(page).locator('[data-testid^="coverage-open-"]');

// The list's indexes of every card drawn, from the top of the list to its
// end (grouping leaves gaps, so the whole-list reader's order check does not fit).
export async function cardIndexes(page: Page): Promise<number[]> {
  const scroller = await listScroller(page);
  // The callback runs in the page and cannot see this module's variables, so the selector is
  // handed over as an argument.
  return scroller.evaluate(async (el, selector): Promise<number[]> => {
    const seen = new Set<number>();
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
    el.scrollTop = 0;
    for (let step = 0; step < 400; step++) {
      // Gives the list six frames to draw the cards at the new position before they are collected.
      for (let i = 0; i < 6; i++) await frame();
      for (const card of Array.from(el.querySelectorAll<HTMLElement>(selector))) {
        // Steps overlap, so a card can be met twice; the set keeps its index once.
        seen.add(Number(card.dataset.testid?.replace('article-card-', '')));
      }
      const before = el.scrollTop;
      // Moves nine tenths of the visible height: at 800 pixels that is 720, leaving 80 in view
      // from the step before, so no card is skipped at the edge.
      el.scrollTop = before + el.clientHeight * 0.9;
      // The browser clamps scrollTop at the end of the list, so a position that did not change
      // means the bottom is reached.
      if (el.scrollTop === before) break;
    }
    el.scrollTop = 0;
    return [...seen].sort((a, b) => a - b);
  }, cardSelector);
}

const navigations = 5;
export const STORY_KEY = 'brindle:showEachStoryOnce';

/**
 * Sorts a copy, so the caller's array keeps its order. Five times give index 2, the middle one; an
 * empty array gives 0.
 */
const median = (times: number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

// The first card of fresh navigations from the stored articles, the switch
// off and on in turn (set in the browser's store the preferences live in,
// read at start-up), so both see the same machine: medians, off then on.
async function coldStarts(ctx: E2eContext): Promise<[number, number]> {
  const off: number[] = [];
  const on: number[] = [];
  for (let i = 0; i < 2 * navigations; i++) {
    // Even rounds are off and odd ones on: ten rounds give five times for each.
    const grouped = i % 2 === 1;
    // Written before the navigation, because the preference is read at start-up. The page must
    // already be on the app's origin, since localStorage belongs to an origin.
    await ctx.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      STORY_KEY,
      JSON.stringify(grouped),
    ] as const);
    await ctx.page.goto(ctx.server.origin, { waitUntil: 'commit' });
    await waitForFirstCard(ctx.page, 30_000);
    // Proves that this start really was grouped; without it the ratio could compare two plain
    // lists.
    if (grouped)
      await alsoReported(ctx.page).first().waitFor({ state: 'attached', timeout: 10_000 });
    (grouped ? on : off).push(await firstCardMs(ctx.page));
  }
  // Removes the key instead of storing false, so the app is back on its default, and reloads so
  // that the running page takes it up.
  await ctx.page.evaluate((key) => localStorage.removeItem(key), STORY_KEY);
  await ctx.page.reload();
  await waitForFirstCard(ctx.page);
  return [median(off), median(on)];
}

/**
 * Expects the switch in the opposite state, as the tap only toggles it. Returns with the settings
 * closed, but does not wait for the list to regroup; callers do that.
 */
export async function setSwitch(page: Page, on: boolean): Promise<void> {
  await openSettings(page);
  const row = storySwitch(page);
  await row.scrollIntoViewIfNeeded();
  assertEqual(await row.getAttribute('aria-checked'), String(!on), 'switch before the tap');
  await row.click();
  await eventually(
    () => row.getAttribute('aria-checked'),
    (v) => v === String(on),
    'the switch changes at once',
  );
  await closeSettings(page);
}

/**
 * Leaves the sheet open for the caller to close. The wait comes before the rows are read because
 * allInnerTexts does not wait and would give an empty array for a sheet not yet drawn.
 */
async function openCoverage(page: Page): Promise<string[]> {
  await showListTop(page);
  await alsoReported(page).first().click();
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
  return sheetRows(page).allInnerTexts();
}

export const storyGroups: TestCase<E2eContext> = {
  name: 'each story once: one card with "Also reported by", its coverage, offline too, and the plain list when off',
  timeoutMs: 180_000,
  async run(ctx) {
    const { page } = ctx;
    // Set up before the first navigation, as coldStarts reads a first-card time after each of its
    // own.
    await watchFirstCard(ctx.browser);
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    const [offMs, onMs] = await coldStarts(ctx);
    console.log(
      `story-groups cold_start off_first_card_ms=${offMs} on_first_card_ms=${onMs} ratio=${(onMs / offMs).toFixed(2)}`,
    );
    // The baseline for both later counts: grouping must give fewer cards, and switching it off at
    // least as many.
    const plainCount = (await cardIndexes(page)).length;
    assertEqual(await alsoReported(page).count(), 0, '"Also reported by" with the switch off');

    await setSwitch(page, true);
    await waitForFirstCard(page);
    await showListTop(page);
    await alsoReported(page).first().waitFor({ state: 'visible', timeout: 10_000 });
    const label = await alsoReported(page).first().innerText();
    // Accepts "Also reported by a.example" and "Also reported by a.example and 2 more".
    assert(
      /^Also reported by \S+\.example( and \d+ more)?$/.test(label.trim()),
      `label "${label}"`,
    );
    const groupedCount = (await cardIndexes(page)).length;
    assert(groupedCount < plainCount, `grouped list ${groupedCount} cards, plain ${plainCount}`);
    await showListTop(page);
    const storyCard = page
      .locator(cardSelector)
      .filter({ has: alsoReported(page) })
      .first();
    await storyCard.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(400);
    await ctx.screenshot('story_card_light');

    const rows = await openCoverage(page);
    assert(rows.length >= 2, `the sheet lists ${rows.length} reports`);
    // Counted against the rows, so a report without its own star fails here, as one without a
    // share button does below.
    assertEqual(
      await sheet(page)
        .getByRole('button', { name: /favourites$/ })
        .count(),
      rows.length,
      'a star per report',
    );
    assertEqual(
      await sheet(page).getByRole('button', { name: 'Share', exact: true }).count(),
      rows.length,
      'a share button per report',
    );
    const axe = new AxeLog();
    await axe.check(page, 'coverage sheet, light');
    await ctx.screenshot('coverage_sheet_light');

    // Every report opens in the article view, under its own publisher's
    // name, and back from it the sheet is there again for the next.
    for (let i = 0; i < rows.length; i++) {
      // The first line of a row's text is the publisher, which the article view must show as its
      // title. The locator is resolved anew each round, because the sheet was left in between.
      const source = (await sheetRows(page).nth(i).innerText()).split('\n')[0]?.trim() ?? '';
      await sheetRows(page).nth(i).click();
      await eventually(
        () => articleViewTitle(page),
        (t) => t === source,
        `report ${i} opens its article`,
      );
      await articleViewBack(page).click();
      await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
    }
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });

    // From the store alone: the sync's requests fail, the list is still grouped.
    await page.route('**/database/**', (route) => route.abort());
    // The block is lifted even when a wait fails, so it does not outlast this step.
    try {
      await page.reload();
      await waitForFirstCard(page);
      await showListTop(page);
      await alsoReported(page).first().waitFor({ state: 'visible', timeout: 15_000 });
    } finally {
      await page.unroute('**/database/**');
    }

    await openSettings(page);
    await pickTheme(page, '  Dark Theme  ');
    await closeSettings(page);
    await openCoverage(page);
    await axe.check(page, 'coverage sheet, dark');
    await ctx.screenshot('coverage_sheet_dark');
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
    await openSettings(page);
    await pickTheme(page, '  System Theme  ');
    await closeSettings(page);
    // One log serves the light and the dark check, and is asserted only after the theme is set
    // back.
    assertEqual(axe.failures.join('\n'), '', 'axe-core on the coverage sheet');

    await setSwitch(page, false);
    await waitForFirstCard(page);
    assertEqual(await alsoReported(page).count(), 0, '"Also reported by" after the switch is off');
    const again = (await cardIndexes(page)).length;
    // A longer list than before passes too; what fails is a list that is still shortened by
    // grouping.
    assert(again >= plainCount, `the plain list again: ${again} cards, ${plainCount} before`);
  },
};
