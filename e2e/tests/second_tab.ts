// The app opened again in more tabs of the same browser: one tab owns the store, the others
// say so and can take it over; closing the owner hands the store to a waiting tab. Stars
// made in any tab are stored once.
import type { Page } from 'playwright-core';

import {
  cardAt,
  cardTitle,
  cardWithTitle,
  cards,
  showListTop,
  starColour,
  starOf,
  tab,
  waitForFirstCard,
  starredColour,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assertEqual, eventually } from '../harness/expect';
import { withInstalledApp } from '../harness/installed_app';
import type { TestCase } from '../harness/test_case';

const elsewhere = 'Brindle is open in another tab.';
const moved = 'Brindle is now open in another tab.';

const notice = (page: Page) => page.getByRole('alertdialog');
const useHere = (page: Page) => page.getByRole('button', { name: 'Use Brindle here' });

async function noticeSays(page: Page, text: string): Promise<void> {
  await eventually(
    () => notice(page).innerText(),
    (t) => t.includes(text),
    `the tab says "${text}"`,
    15_000,
  );
}

async function star(page: Page, index: number): Promise<string> {
  await showListTop(page);
  const card = cardAt(page, index);
  const title = await cardTitle(card);
  await starOf(card).click();
  await eventually(
    () => starColour(cardWithTitle(page, title)),
    (c) => c === starredColour,
    `star of "${title}" turns yellow`,
  );
  return title;
}

async function favourites(page: Page): Promise<string[]> {
  await tab(page, 'Starred Items').click();
  await page.getByTestId('favourites-list').waitFor({ state: 'visible', timeout: 10_000 });
  const texts = await cards(page).allInnerTexts();
  await tab(page, 'Local News').click();
  return texts;
}

async function assertStarredOnce(page: Page, titles: string[]): Promise<void> {
  await eventually(
    () => favourites(page),
    (texts) =>
      texts.length === titles.length &&
      titles.every((t) => texts.filter((x) => x.includes(t)).length === 1),
    `Starred Items lists ${titles.join(' and ')}, each once`,
  );
}

export const secondTab: TestCase<E2eContext> = {
  name: 'the app in two and three tabs: one owns the store, the others say so and take over on asking or when the owner closes; stars stored once',
  timeoutMs: 180_000,
  async run(ctx) {
    await withInstalledApp(ctx, async ({ browser, page: first, proxy, pageErrors }) => {
      await first.goto(proxy.origin);
      await waitForFirstCard(first, 30_000);

      // Two tabs: the second waits and says why, it never fails to start.
      const second = await browser.newPage();
      await second.goto(proxy.origin);
      await noticeSays(second, elsewhere);
      assertEqual(await second.getByText('could not start').count(), 0, '"could not start"');

      // A star tapped in the owner the moment the second tab takes over is kept.
      await showListTop(first);
      const firstStar = await cardTitle(cardAt(first, 0));
      await starOf(cardAt(first, 0)).click();
      await useHere(second).click();
      await waitForFirstCard(second, 30_000);
      await noticeSays(first, moved);
      await assertStarredOnce(second, [firstStar]);

      // Three tabs (the first now waits too), and the owner closes first: the tab that has
      // waited longest takes over by itself.
      const third = await browser.newPage();
      await third.goto(proxy.origin);
      await noticeSays(third, elsewhere);
      const secondStar = await star(second, 1);
      // The star answers at once; Starred Items lists it once it is stored.
      await assertStarredOnce(second, [firstStar, secondStar]);
      await second.close();
      await waitForFirstCard(first, 30_000);
      await eventually(
        () => notice(first).count(),
        (n) => n === 0,
        'the notice leaves the tab that took over',
      );
      await assertStarredOnce(first, [firstStar, secondStar]);
      await noticeSays(third, elsewhere);

      // The third tab asks and gets it; the stars are still there, once each.
      await useHere(third).click();
      await waitForFirstCard(third, 30_000);
      await noticeSays(first, moved);
      await assertStarredOnce(third, [firstStar, secondStar]);

      const lost = pageErrors.filter((e) => !e.startsWith('StoreMoved'));
      assertEqual(lost, [], 'uncaught failures in the tabs');
    });
  },
};
