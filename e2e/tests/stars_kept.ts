import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  cardAt,
  cardTitle,
  cards,
  starColour,
  starOf,
  tab,
  waitForFirstCard,
  starredColour,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assertEqual, eventually } from '../harness/expect';
import { openAppInOwnBrowser } from '../harness/own_browser';
import type { TestCase } from '../harness/test_case';

async function starredTitles(page: Page, expected: number): Promise<string[]> {
  await tab(page, 'Starred Items').click();
  await eventually(
    () => cards(page).count(),
    (count) => count === expected,
    `${expected} cards under Starred Items`,
  );
  const titles: string[] = [];
  for (let i = 0; i < expected; i++) titles.push(await cardTitle(cards(page).nth(i)));
  return titles.sort();
}

// The store commits each statement without waiting for the disk; what a
// statement committed must still be there when the page or the browser goes
// away straight after. In a browser of its own, from an empty store.
export const starsKept: TestCase<E2eContext> = {
  name: 'every committed star survives a reload at once and a browser restart',
  timeoutMs: 180_000,
  async run(ctx) {
    const profile = await mkdtemp(join(tmpdir(), 'brindle-e2e-stars-'));
    let browser: BrowserContext | undefined;
    try {
      let page: Page;
      ({ browser, page } = await openAppInOwnBrowser(ctx, profile));
      const titles: string[] = [];
      for (const index of [0, 2, 4]) {
        const card = cardAt(page, index);
        titles.push(await cardTitle(card));
        await starOf(card).click();
        await eventually(
          () => starColour(cardAt(page, index)),
          (colour) => colour === starredColour,
          `star of card ${index} turns yellow`,
        );
      }
      titles.sort();
      // Read back from the store: every star is committed now.
      await starredTitles(page, titles.length);

      await page.reload();
      await waitForFirstCard(page, 60_000);
      assertEqual(await starredTitles(page, titles.length), titles, 'stars after a reload');

      await browser.close();
      ({ browser, page } = await openAppInOwnBrowser(ctx, profile));
      assertEqual(await starredTitles(page, titles.length), titles, 'stars after a restart');
    } finally {
      await browser?.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    }
  },
};
