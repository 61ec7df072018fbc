/*
 * Takes a named picture of each main screen in light and dark at phone size, then of the news list
 * alone at desktop size. Two articles are starred first, and the first title goes to the shooting
 * helper, which waits for its card before picturing the favourites. Each phone pass ends with
 * settings open, so the caller closes them before the next. The run ends on the news list, with
 * the phone viewport, the light scheme and both stars removed.
 */
import type { Page } from 'playwright-core';

import {
  showListTop,
  articleViewBack,
  articleViewTitle,
  cardWithTitle,
  cardTitle,
  cardAt,
  closeSettings,
  listScroller,
  openSettings,
  pickTheme,
  shownTheme,
  starOf,
  tab,
  waitForFirstCard,
  starredColour,
  starColour,
} from '../harness/app_screen';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';
import { desktopViewport } from './wide_layout';

// Pictures and fonts in, animations over: what a user looks at.
async function settle(page: Page): Promise<void> {
  // A picture that fails to load also counts as complete. One still loading after five seconds is
  // let through, because the caught timeout costs a less finished picture, not the test.
  await page
    .waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

async function shootAll(ctx: E2eContext, look: 'light' | 'dark', starred: string): Promise<void> {
  const { page } = ctx;
  await tab(page, 'Local News').click();
  await waitForFirstCard(page);
  // From the top of the list, wherever an earlier test left it.
  await (await listScroller(page)).evaluate((el) => (el.scrollTop = 0));
  await settle(page);
  await ctx.screenshot(`news_list_${look}`);

  await tab(page, 'Starred Items').click();
  await cardWithTitle(page, starred).waitFor({ state: 'visible', timeout: 10_000 });
  await settle(page);
  await ctx.screenshot(`favourites_${look}`);

  await tab(page, 'Local News').click();
  await waitForFirstCard(page);
  await showListTop(page);
  await cardAt(page, 0).getByTestId('article-title-0').click();
  // The click returns before the article is drawn, so a title that is no longer empty marks the
  // view as ready.
  await eventually(
    () => articleViewTitle(page),
    (t) => t.length > 0,
    'article view',
  );
  await settle(page);
  await ctx.screenshot(`article_view_${look}`);
  await articleViewBack(page).click();
  await waitForFirstCard(page);

  await openSettings(page);
  await settle(page);
  await ctx.screenshot(`settings_${look}`);
}

export const screenshots: TestCase<E2eContext> = {
  name: 'the news list, favourites, article view and settings in light and dark',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    // Two starred articles make a favourites list worth looking at.
    const starred: string[] = [];
    // The title is read before the tap and the card then found by it, so the check follows the
    // article and not its position.
    for (const i of [0, 3]) {
      const card = cardAt(page, i);
      const title = await cardTitle(card);
      await starOf(card).click();
      await eventually(
        () => starColour(cardWithTitle(page, title)),
        (c) => c === starredColour,
        'starred',
      );
      starred.push(title);
    }

    // The app follows the device's theme: the pictures need nothing of the theme menu.
    await openSettings(page);
    // The shown label is compared trimmed, but the menu entry is picked with its surrounding
    // spaces.
    if ((await shownTheme(page)).trim() !== 'System Theme')
      await pickTheme(page, '  System Theme  ');
    await closeSettings(page);
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await shootAll(ctx, look, starred[0]!);
      await closeSettings(page);
    }
    // The same list at desktop size, beside the phone's.
    await page.setViewportSize(desktopViewport);
    // A failed picture must not leave the page at desktop size.
    try {
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await tab(page, 'Local News').click();
        await waitForFirstCard(page);
        await showListTop(page);
        await settle(page);
        await ctx.screenshot(`news_list_wide_${look}`);
      }
    } finally {
      await page.setViewportSize(phoneViewport);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    await tab(page, 'Starred Items').click();
    for (const title of starred) {
      const card = cardWithTitle(page, title);
      await starOf(card).click();
      // Taking the star off removes the card from this list, and its going confirms the tap before
      // the next one.
      await card.waitFor({ state: 'detached', timeout: 10_000 });
    }
    await tab(page, 'Local News').click();
  },
};
