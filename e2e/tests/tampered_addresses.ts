/*
 * Swaps the addresses of the newest articles in the replies on their way to the app, then drives
 * the app to show that none of them is drawn, framed or opened. The callback given to
 * openAppInOwnBrowser installs the route, and the titles it records tell the test which cards to
 * look for. The run goes through the list, the article view and the starred tab, while listeners
 * gather console lines and new pages for the closing checks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { articleViewBack, cardWithTitle, openerOf, starOf, tab } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { ServedArticle } from '../harness/news_api';
import { openAppInOwnBrowser } from '../harness/own_browser';
import type { TestCase } from '../harness/test_case';

// Addresses a tampered reply carries in place of the newest articles' own.
const tampered = [
  { url: 'data:text/html,<h1>tampered</h1>', image_url: 'data:image/svg+xml,<svg/>' },
  { url: 'javascript:alert(document.domain)', image_url: 'file:///etc/hosts' },
  { url: 'blob:https://news.example/0b1c', image_url: 'about:blank' },
];

// Every article reply the page gets has its newest articles' addresses swapped.
async function tamperReplies(browser: BrowserContext): Promise<string[]> {
  // Returned while still empty: the route handler fills this same array when a reply passes
  // through, and the caller sees the titles through its reference.
  const titles: string[] = [];
  await browser.route('**/database/allarticles', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { articles: ServedArticle[] };
    // The sort reorders the reply itself, and slice shares its objects, so the edits below reach
    // the body sent on. Timestamps 100, 300, 200 become 300, 200, 100 and take the data:,
    // javascript: and blob: entries in that order.
    json.articles
      .sort((a, b) => b.unix_timestamp - a.unix_timestamp)
      .slice(0, tampered.length)
      .forEach((article, i) => {
        Object.assign(article, tampered[i]);
        titles[i] = article.title;
      });
    // Only the status is carried over, since headers describing the fetched body, such as its
    // length, need not fit the rewritten one.
    await route.fulfill({
      status: reply.status(),
      contentType: 'application/json',
      body: JSON.stringify(json),
    });
  });
  return titles;
}

export const tamperedAddresses: TestCase<E2eContext> = {
  name: 'a reply carrying data:, javascript:, file:, blob: or about: addresses opens, frames and loads none of them',
  timeoutMs: 120_000,
  async run(ctx) {
    const profile = await mkdtemp(join(tmpdir(), 'brindle-tampered-'));
    let titles: string[] = [];
    const { browser, page } = await openAppInOwnBrowser(ctx, profile, async (b) => {
      titles = await tamperReplies(b);
    });
    try {
      const printed: string[] = [];
      page.on('console', (message) => printed.push(message.text()));
      const opened: string[] = [];
      browser.on('page', (p) => opened.push(p.url()));
      // Copies the strings as they are now, so a reply must have passed the route already. Index 0
      // has the data: address, index 1 the javascript: one.
      const [dataTitle = '', scriptTitle = ''] = titles;

      const card = cardWithTitle(page, dataTitle);
      // The checks that follow read the page once without retrying, so the card has to be drawn
      // first.
      await card.waitFor({ state: 'visible' });
      // Nothing of the reply's addresses is loaded or linked anywhere in the page.
      const notWeb = (): Promise<string[]> =>
        page.evaluate(() =>
          [...document.querySelectorAll('img[src], iframe[src], a[href]')]
            .map((el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '')
            // A bare fragment is the page's own skip link: it moves the focus, never loads.
            .filter((address) => !/^(https?:\/\/|\/|#[\w-]+$)/.test(address)),
        );
      assertEqual(await notWeb(), [], 'addresses other than web ones in the list');
      assertEqual(await card.locator('img').count(), 0, 'pictures in the tampered card');

      // The news card opens the article view, which says the article cannot be opened.
      await openerOf(card).click();
      await page.getByText('This article cannot be opened.').waitFor();
      assertEqual(await page.locator('iframe').count(), 0, 'frames in the article view');
      assertEqual(await notWeb(), [], 'addresses other than web ones in the article view');
      await articleViewBack(page).click();

      // A favourites card goes to the launcher, which opens nothing.
      await starOf(cardWithTitle(page, scriptTitle)).click();
      await tab(page, 'Starred Items').click();
      await openerOf(cardWithTitle(page, scriptTitle)).click();
      // One report comes from the news card and one from the starred card; a third would fail the
      // count.
      await eventually(
        async () => printed.filter((line) => line.includes('Could not launch')),
        (lines) => lines.length === 2,
        'the failure reports of the two taps',
      );
      assert(
        printed.some((l) => l.includes(`Could not launch ${tampered[0]?.url}`)) &&
          printed.some((l) => l.includes(`Could not launch ${tampered[1]?.url}`)),
        `reports: ${printed.filter((l) => l.includes('Could not launch')).join(' / ')}`,
      );
      assertEqual(opened, [], 'pages opened by the taps');
    } finally {
      // Closed before its profile folder is deleted; a failed close is swallowed so that the
      // removal still runs.
      await browser.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    }
  },
};
