// The web app as an installed app: installable, usable with the news server gone, its
// sync never answered by a cache.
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
  yellow600,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import {
  picturesInView,
  waitForWorker,
  withInstalledApp,
  type InstalledApp,
} from '../harness/installed_app';
import type { TestCase } from '../harness/runner';
import { watchFirstCard } from './cold_start';

const reloads = 3;

async function firstCardAfterReload(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await waitForFirstCard(page, 30_000);
  const ms = await page.waitForFunction(
    () => (window as unknown as { firstCardMs?: number }).firstCardMs,
  );
  return Math.round((await ms.jsonValue()) ?? 0);
}

async function allPicturesDrawn(page: Page): Promise<{ loaded: number; total: number }> {
  return eventually(
    () => picturesInView(page),
    (p) => p.total > 0 && p.loaded === p.total,
    'every picture of the first screen drawn',
    10_000,
  ).catch(() => picturesInView(page));
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const syncPosts = (seen: { method: string; path: string }[]): number =>
  seen.filter((r) => r.method === 'POST' && r.path.startsWith('/database/')).length;

async function starOffline(app: InstalledApp): Promise<string> {
  const { page } = app;
  await showListTop(page);
  const card = cardAt(page, 2);
  const title = await cardTitle(card);
  await starOf(card).click();
  await eventually(
    () => starColour(cardWithTitle(page, title)),
    (c) => c === yellow600,
    'the star turns yellow with the server down',
  );
  return title;
}

export const installedApp: TestCase<E2eContext> = {
  name: 'installed web app: installable, reloads with the server down showing stored articles and pictures, stars survive, sync never cached',
  timeoutMs: 180_000,
  async run(ctx) {
    await withInstalledApp(ctx, async (app) => {
      const { page, browser, proxy } = app;
      await watchFirstCard(browser);
      await page.goto(proxy.origin);
      await waitForFirstCard(page, 30_000);
      await waitForWorker(page);

      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assertEqual(installabilityErrors, [], 'installability errors');

      // Under the worker, once online: the pictures of the first screen go into its cache.
      const online: number[] = [];
      for (let i = 0; i < reloads; i++) online.push(await firstCardAfterReload(page));
      const onlinePictures = await allPicturesDrawn(page);
      assert(onlinePictures.loaded === onlinePictures.total, 'pictures online');

      // The sync and the server's own pages reach the server every time.
      const before = proxy.seen.length;
      const issued: string[] = [];
      const onRequest = (r: { method(): string; url(): string }): void => {
        if (r.method() === 'POST') issued.push(new URL(r.url()).pathname);
      };
      page.on('request', onRequest);
      await firstCardAfterReload(page);
      await page.evaluate(async () => {
        for (const path of ['/healthz', '/healthz', '/publishers', '/publishers']) {
          await fetch(path);
        }
      });
      await eventually(
        async () => syncPosts(proxy.seen.slice(before)),
        (n) => n >= 2 && n === issued.filter((p) => p.startsWith('/database/')).length,
        `every sync POST the page made reached the server (page made ${issued.join(', ')})`,
      );
      page.off('request', onRequest);
      const gets = proxy.seen.slice(before).filter((r) => r.method === 'GET');
      for (const path of ['/healthz', '/publishers']) {
        assertEqual(gets.filter((r) => r.path === path).length, 2, `server saw GET ${path}`);
      }

      await proxy.down();
      try {
        const offline: number[] = [];
        for (let i = 0; i < reloads; i++) offline.push(await firstCardAfterReload(page));
        const pictures = await allPicturesDrawn(page);
        assertEqual(
          await page.evaluate(() => crossOriginIsolated),
          true,
          'the page from the cache is cross-origin isolated',
        );
        assertEqual((await cards(page).count()) > 0, true, 'stored cards shown');

        const title = await starOffline(app);
        await tab(page, 'Starred Items').click();
        await eventually(
          () => cards(page).allInnerTexts(),
          (texts) => texts.some((t) => t.includes(title)),
          'Starred Items lists the article starred offline',
        );
        await page.reload();
        await waitForFirstCard(page);
        await eventually(
          () => starColour(cardWithTitle(page, title)),
          (c) => c === yellow600,
          'the offline star survives a reload with the server still down',
        );
        await tab(page, 'Starred Items').click();
        await eventually(
          () => cards(page).allInnerTexts(),
          (texts) => texts.filter((t) => t.includes(title)).length === 1,
          'listed once under Starred Items after the reload',
        );

        const offlineMs = median(offline);
        const onlineMs = median(online);
        const coldMs = ctx.coldStart?.firstCardMs ?? onlineMs;
        console.log(
          `    offline reloads ${offline.join(', ')} ms; online under the worker ${online.join(', ')} ms`,
        );
        console.log(
          `offline-reload first_card_ms=${offlineMs} pictures_loaded=${pictures.loaded}/${pictures.total} ` +
            `cold_start_ms=${coldMs} ratio=${(offlineMs / coldMs).toFixed(2)}`,
        );
        assertEqual(pictures.loaded, pictures.total, 'pictures of the first screen drawn offline');
        assertEqual(app.pageErrors, [], 'uncaught failures in the page');
      } finally {
        await proxy.up();
      }
    });
  },
};
