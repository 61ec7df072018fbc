// News that lands while the reader is further down: the card under their
// eye stays where it is, and "New articles" takes them up to it; at the top
// the news simply appears. In a browser of its own, since the articles it
// adds exist only in this browser's store, not on the server.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import {
  cardAt,
  cardTitle,
  listScroller,
  refreshList,
  showListTop,
  topCard,
  wheelTo,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { ServedArticle } from '../harness/news_api';
import { openAppInOwnBrowser } from '../harness/own_browser';
import type { TestCase } from '../harness/test_case';

// The next article sync brings `count` new articles on top of what the server sends.
async function newsOnNextSync(page: Page, origin: string, count: number, tag: string) {
  const added: string[] = [];
  const handler = async (route: Route): Promise<void> => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { articles: ServedArticle[] };
    const now = Math.floor(Date.now() / 1000);
    const fresh: ServedArticle[] = Array.from({ length: count }, (_, i) => ({
      title: `Just in ${tag} ${i + 1}`,
      description: 'Landed while the reader was reading.',
      source_domain: json.articles[0]?.source_domain ?? 'pennineledger.example',
      url: `${origin}/articles/just-in-${tag}-${i + 1}`,
      image_url: `${origin}/sample-images/s001.png`,
      unix_timestamp: now + count - i,
      title_hash: `just-in-${tag}-${i + 1}`,
    }));
    added.push(...fresh.map((a) => a.title));
    await route.fulfill({
      response: reply,
      json: { ...json, articles: [...fresh, ...json.articles] },
    });
    await page.unroute('**/database/allarticles', handler);
  };
  await page.route('**/database/allarticles', handler);
  return added;
}

async function scrollTop(page: Page): Promise<number> {
  return (await listScroller(page)).evaluate((el) => el.scrollTop);
}

function newArticles(page: Page) {
  return page.getByRole('button', { name: 'New articles' });
}

export const newsLands: TestCase<E2eContext> = {
  name: 'news that lands above a reader further down leaves their card in place, and "New articles" takes them up to it; at the top it simply appears',
  timeoutMs: 150_000,
  async run(ctx) {
    const profile = await mkdtemp(join(tmpdir(), 'brindle-news-lands-'));
    const { browser, page } = await openAppInOwnBrowser(ctx, profile);
    try {
      await showListTop(page);
      // About card 40.
      const cardHeight = (await cardAt(page, 0).boundingBox())?.height ?? 480;
      await wheelTo(page, Math.round(cardHeight * 40));
      await page.waitForTimeout(300);
      const before = await topCard(page);
      assert(before.index > 20, `the list did not go far down (card ${before.index})`);

      const added = await newsOnNextSync(page, ctx.server.origin, 3, 'below');
      await refreshList(page);
      assertEqual(added.length, 3, 'articles added by the sync');
      // The card under the eye, every frame for a while after the refresh.
      const seen: { title: string; top: number }[] = [];
      for (let i = 0; i < 10; i++) {
        const now = await topCard(page);
        seen.push({ title: now.title, top: now.top });
        await page.waitForTimeout(50);
      }
      for (const now of seen) {
        assertEqual(now.title, before.title, 'the card under the eye');
        assert(
          Math.abs(now.top - before.top) <= 4,
          `the card moved from ${before.top} to ${now.top} px`,
        );
      }

      await newArticles(page).click();
      await eventually(
        () => scrollTop(page),
        (top) => top === 0,
        'the list at its top',
        8_000,
      );
      assertEqual(await cardTitle(cardAt(page, 0)), added[0]!, 'the first card');
      await eventually(
        () => newArticles(page).count(),
        (n) => n === 0,
        'the control gone at the top',
      );

      // At the top nothing holds a place: the new ones are the first cards.
      const onTop = await newsOnNextSync(page, ctx.server.origin, 2, 'top');
      await refreshList(page);
      await eventually(
        () => cardTitle(cardAt(page, 0)),
        (title) => title === onTop[0],
        'the newest article first',
      );
      assertEqual(await scrollTop(page), 0, 'offset at the top');
      assertEqual(await newArticles(page).count(), 0, '"New articles" at the top');
    } finally {
      await browser.close().catch(() => undefined);
      await rm(profile, { recursive: true, force: true });
    }
  },
};
