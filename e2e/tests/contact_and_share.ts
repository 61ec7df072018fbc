/*
 * Checks two ways out of the app: the settings link that opens the publishers' page in a tab of
 * its own, and the share button where the browser has no share sheet. Both load the news list
 * afresh and then act as a user would. The first compares the new tab's address and reply with the
 * run's server, the second compares the clipboard with the address the server gave for the same
 * title.
 */
import {
  showListTop,
  cardAt,
  cardTitle,
  clickMe,
  closeSettings,
  notice,
  openSettings,
  shareOf,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import { nowSeconds, servedArticles, weekSeconds } from '../harness/news_api';
import type { TestCase } from '../harness/test_case';

export const contactPage: TestCase<E2eContext> = {
  name: '"Click Me" opens the publishers\' page in a new tab and leaves settings open',
  async run(ctx) {
    const { page, browser } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await openSettings(page);
    // Listening starts before the click; a tab that opened in between would otherwise be missed.
    const opened = browser.waitForEvent('page', { timeout: 10_000 });
    await clickMe(page).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded', { timeout: 10_000 });
    const address = new URL(tab.url());
    // Origin and path alone are compared, so a query or fragment on the link does not matter.
    assertEqual(
      `${address.origin}${address.pathname}`,
      `${ctx.server.origin}/publishers`,
      'address of the new tab',
    );
    // The tab object does not give the reply's status, so the same address is requested once more
    // to read it.
    const reply = await ctx.page.request.get(tab.url(), { timeout: 10_000 });
    assertEqual(reply.status(), 200, 'status of the publishers page');
    assert(
      (await tab.locator('body').innerText()).trim().length > 0,
      'the publishers page is blank',
    );
    await tab.close();
    await clickMe(page).waitFor({ state: 'visible', timeout: 5_000 });
    await closeSettings(page);
  },
};

export const shareFallback: TestCase<E2eContext> = {
  name: 'share without a share sheet copies the address and says so',
  async run(ctx) {
    const { page, browser } = ctx;
    // Without these grants the page could be refused when it reads the clipboard back.
    await browser.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: ctx.server.origin,
    });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    assertEqual(
      await page.evaluate(() => typeof navigator.share),
      'undefined',
      'this browser has no share sheet',
    );
    // A known text first, so that an address left by an earlier copy cannot pass for this one.
    await page.evaluate(() => navigator.clipboard.writeText('nothing yet'));

    const card = cardAt(page, 2);
    const title = await cardTitle(card);
    const served = await servedArticles(ctx.api, nowSeconds() - weekSeconds);
    const article = served.find((a) => a.title === title);
    assert(article !== undefined, `"${title}" is not a served article`);

    // The list of page errors spans the whole run; slicing from its present length leaves those
    // that sharing adds.
    const errorsBefore = ctx.pageErrors.length;
    await shareOf(card).click();
    await notice(page, 'Link copied to the clipboard').waitFor({
      state: 'visible',
      timeout: 5_000,
    });
    // Exactly the address, nothing added.
    await eventually(
      () => page.evaluate(() => navigator.clipboard.readText()),
      (t) => t === article.url,
      'clipboard',
    );
    assertEqual(ctx.pageErrors.slice(errorsBefore), [], 'uncaught failures in the page');
    // Sharing does not open the article.
    await waitForFirstCard(page);
  },
};
