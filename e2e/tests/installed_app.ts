// The web app as an installed app: installable, usable with the news server gone, its
// sync never answered by a cache.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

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
import { assert, assertEqual, eventually } from '../harness/expect';
import {
  cachedUrls,
  picturesInView,
  waitForWorker,
  withInstalledApp,
  type InstalledApp,
} from '../harness/installed_app';
import { startNewsServer, stopNewsServer, type RunningServer } from '../harness/news_server';
import type { TestCase } from '../harness/test_case';
import { watchFirstCard } from './cold_start';
import { inlineScriptRefused } from './page_policy';

/**
 * Two scenarios run the installed app behind a proxy that can be cut off or pointed at another
 * server while the page keeps its origin, and with it the worker and caches. The first compares
 * what the page asked for with what reached the proxy, then works with the proxy down. The second
 * builds a changed copy of the web files, serves it from a second server and switches the proxy
 * over to it. Both wait for the worker before they test anything that depends on it, and bring the
 * proxy up again in a finally block.
 */
const reloads = 5;

/**
 * Needs watchFirstCard() to have been set up on the browser, as that provides the value read here.
 * Waiting for "commit" returns as soon as the new document has replaced the old one, so a figure
 * left from the previous load can't be read by mistake.
 */
async function firstCardAfterReload(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'commit' });
  await waitForFirstCard(page, 30_000);
  const ms = await page.waitForFunction(
    () => (window as unknown as { firstCardMs?: number }).firstCardMs,
  );
  return Math.round((await ms.jsonValue()) ?? 0);
}

/**
 * A timeout is turned into a last count instead of an error, so the caller can still print how
 * many pictures were drawn before it judges the numbers.
 */
async function allPicturesDrawn(page: Page): Promise<{ loaded: number; total: number }> {
  return eventually(
    () => picturesInView(page),
    (p) => p.total > 0 && p.loaded === p.total,
    'every picture of the first screen drawn',
    10_000,
  ).catch(() => picturesInView(page));
}

/**
 * Sorts a copy, so the logged times keep the order in which they were taken. Five values give the
 * third smallest, an even number gives the upper of the middle two, and an empty list gives 0.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const syncPosts = (seen: { method: string; path: string }[]): number =>
  seen.filter((r) => r.method === 'POST' && r.path.startsWith('/database/')).length;

/**
 * The title is read before the tap and the card is then found by it, so the result does not depend
 * on the card keeping its position. The title is returned for the checks under "Starred Items" and
 * after the reload.
 */
async function starOffline(app: InstalledApp): Promise<string> {
  const { page } = app;
  await showListTop(page);
  const card = cardAt(page, 2);
  const title = await cardTitle(card);
  await starOf(card).click();
  await eventually(
    () => starColour(cardWithTitle(page, title)),
    (c) => c === starredColour,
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
      // Set up before the first navigation, so that the loads that follow are measured.
      await watchFirstCard(browser);
      await page.goto(proxy.origin);
      await waitForFirstCard(page, 30_000);
      await waitForWorker(page);

      // Asks Chromium itself, over its DevTools protocol, whether the page can be installed; an
      // empty list means that it found no obstacle.
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assertEqual(installabilityErrors, [], 'installability errors');

      // Under the worker, once online: the pictures of the first screen go into its cache.
      await firstCardAfterReload(page);
      const onlinePictures = await allPicturesDrawn(page);
      assert(onlinePictures.loaded === onlinePictures.total, 'pictures online');

      // The sync and the server's own pages reach the server every time.
      const before = proxy.seen.length;
      // A record from the page's side, to hold against the proxy's. A sync request answered by a
      // cache would appear here but not at the proxy.
      const issued: string[] = [];
      const onRequest = (r: { method(): string; url(): string }): void => {
        if (r.method() === 'POST') issued.push(new URL(r.url()).pathname);
      };
      page.on('request', onRequest);
      await firstCardAfterReload(page);
      // Each address is fetched twice because a cache filled by the first request would show only
      // at the second: the proxy would then count one request and not two.
      await page.evaluate(async () => {
        for (const path of ['/healthz', '/healthz', '/publishers', '/publishers']) {
          await fetch(path);
        }
      });
      // Requests may still be under way when the first card shows, hence the wait. The minimum of
      // two keeps an equal count of zero on both sides from passing.
      await eventually(
        async () => syncPosts(proxy.seen.slice(before)),
        (n) => n >= 2 && n === issued.filter((p) => p.startsWith('/database/')).length,
        `every sync POST the page made reached the server (page made ${issued.join(', ')})`,
      );
      // Detached here so that the many reloads below add nothing to the record.
      page.off('request', onRequest);
      const gets = proxy.seen.slice(before).filter((r) => r.method === 'GET');
      for (const path of ['/healthz', '/publishers']) {
        assertEqual(gets.filter((r) => r.path === path).length, 2, `server saw GET ${path}`);
      }

      // Reloads with the server up and down in turn, so both see the same load of the machine.
      const online: number[] = [];
      const offline: number[] = [];
      for (let i = 0; i < reloads; i++) {
        online.push(await firstCardAfterReload(page));
        await proxy.down();
        offline.push(await firstCardAfterReload(page));
        await proxy.up();
      }

      await proxy.down();
      try {
        await firstCardAfterReload(page);
        const pictures = await allPicturesDrawn(page);
        // Isolation depends on response headers, so this shows that the worker hands them back
        // together with the page.
        assertEqual(
          await page.evaluate(() => crossOriginIsolated),
          true,
          'the page from the cache is cross-origin isolated',
        );
        assertEqual((await cards(page).count()) > 0, true, 'stored cards shown');
        // Any route of the app opens from the cached page, not the browser's error page.
        const deep = await page.goto(`${proxy.origin}/any/route/of/the/app`);
        // The proxy is down, so a status of 200 can only come from the worker.
        assertEqual(deep?.status(), 200, 'a deep link with the server down');
        assertEqual(await page.locator('#root').count(), 1, 'the app page answers a deep link');
        // The precached page keeps the headers it was sent with, its policy among them.
        const cached = deep?.headers() ?? {};
        assert(
          /frame-ancestors 'none'/.test(cached['content-security-policy'] ?? ''),
          `policy of the page from the cache: ${cached['content-security-policy']}`,
        );
        assertEqual(cached['x-content-type-options'], 'nosniff', 'nosniff from the cache');
        await inlineScriptRefused(page);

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
          (c) => c === starredColour,
          'the offline star survives a reload with the server still down',
        );
        await tab(page, 'Starred Items').click();
        // Exactly one match is required, as a star saved twice would list the article twice once
        // it is read back from the store.
        await eventually(
          () => cards(page).allInnerTexts(),
          (texts) => texts.filter((t) => t.includes(title)).length === 1,
          'listed once under Starred Items after the reload',
        );

        const offlineMs = median(offline);
        const onlineMs = median(online);
        // Without a cold start in this run the online median stands in, and both ratios then come
        // out equal. With 300 ms offline and 600 ms cold the first ratio is 0.50.
        const coldMs = ctx.coldStart?.firstCardMs ?? onlineMs;
        console.log(
          `    offline reloads ${offline.join(', ')} ms; online under the worker ${online.join(', ')} ms`,
        );
        console.log(
          `offline-reload first_card_ms=${offlineMs} pictures_loaded=${pictures.loaded}/${pictures.total} ` +
            `cold_start_ms=${coldMs} ratio=${(offlineMs / coldMs).toFixed(2)} ` +
            `online_reload_ms=${onlineMs} ratio_online=${(offlineMs / onlineMs).toFixed(2)}`,
        );
        // Asserted after the log lines, so the timings are printed even when a picture is missing.
        // No limit is set on the times themselves.
        assertEqual(pictures.loaded, pictures.total, 'pictures of the first screen drawn offline');
        assertEqual(app.pageErrors, [], 'uncaught failures in the page');
      } finally {
        await proxy.up();
      }
    });
  },
};

const rootDir = join(__dirname, '..', '..');

// A second build of the same app: the main bundle's content (and so its hashed name)
// changes, and the worker and the compressed copies are made again over it, as a real build would.
async function makeNewBuild(
  webDir: string,
  into: string,
): Promise<{ oldJs: string; newJs: string }> {
  // Everything is changed in a copy, since the original folder is the one the running server and
  // the other tests use.
  await cp(webDir, into, { recursive: true });
  const indexFile = join(into, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  // Captures the address with its leading slash. path.join() keeps such a part inside the target
  // folder, so the same string serves as a file path here and as a URL path in the checks.
  const oldJs = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (!oldJs) throw new Error('no main bundle named in index.html');
  // The line break ends a comment that may close the bundle, and the semicolon separates the mark
  // from the last statement. The mark is how the test later tells which build is running.
  const content = `${await readFile(join(into, oldJs), 'utf8')}\n;globalThis.brindleBuildMark = 'new';\n`;
  // MD5 gives 32 hexadecimal digits, so the new name keeps the form of the old one while differing
  // from it.
  const hash = createHash('md5').update(content).digest('hex');
  const newJs = oldJs.replace(/[0-9a-f]{32}/, hash);
  await rm(join(into, oldJs));
  await writeFile(join(into, newJs), content);
  await writeFile(indexFile, html.replace(oldJs, newJs));
  // The steps run one after the other, and only once the page and bundle are in place, because
  // they work on the files in that folder. A step that exits with an error rejects and ends the
  // test.
  for (const step of ['make_service_worker.ts', 'precompress.ts']) {
    await promisify(execFile)(
      join(rootDir, 'node_modules', '.bin', 'tsx'),
      [join('scripts', step), into],
      { cwd: join(rootDir, 'app') },
    );
  }
  return { oldJs, newJs };
}

/**
 * Other caches, such as the one for pictures, are left out. Reducing each address to its path
 * drops the origin and the revision that Workbox may add as a query, so it can be compared with a
 * bundle name.
 */
async function precached(page: Page): Promise<string[]> {
  const all = await cachedUrls(page);
  return Object.entries(all)
    .filter(([name]) => name.startsWith('workbox-precache'))
    .flatMap(([, urls]) => urls.map((u) => new URL(u).pathname));
}

export const newBuildTakesOver: TestCase<E2eContext> = {
  name: 'a new build served after an old one runs after one navigation, and the old one leaves the precache',
  timeoutMs: 180_000,
  async run(ctx) {
    const work = await mkdtemp(join(tmpdir(), 'brindle-build2-'));
    // Declared outside the try block so that the clean-up can tell whether a server was started;
    // it stays undefined if the build fails first.
    let second: RunningServer | undefined;
    try {
      const { oldJs, newJs } = await makeNewBuild(ctx.webDir, join(work, 'web'));
      await mkdir(join(work, 'data'));
      // Port 0 lets the system pick a free port, so this server can run beside the main one; the
      // real number is read from the result.
      second = await startNewsServer({
        rootDir,
        webDir: join(work, 'web'),
        dataDir: join(work, 'data'),
        port: 0,
        startTimeoutMs: 60_000,
      });
      const upstream = second.port;
      await withInstalledApp(ctx, async ({ page, proxy, pageErrors }) => {
        // An inline script has an empty src, so the page's own address takes its place and the URL
        // can still be parsed.
        const scripts = (): Promise<string[]> =>
          page.evaluate(() =>
            Array.from(document.scripts, (s) => new URL(s.src || location.href).pathname),
          );
        await page.goto(proxy.origin);
        await waitForFirstCard(page, 30_000);
        await waitForWorker(page);
        // The old build has to be fully in place before the switch, or the later check that it
        // left the precache would prove nothing.
        await eventually(
          () => precached(page),
          (urls) => urls.includes(oldJs),
          'the old build precached',
          15_000,
        );

        // Only the server behind the proxy changes. To the browser it is the same site with new
        // files, which is how a worker comes to find an update.
        proxy.upstream = upstream;
        await page.reload();
        await waitForFirstCard(page, 30_000);
        assertEqual(
          await page.evaluate(() => (globalThis as { brindleBuildMark?: string }).brindleBuildMark),
          'new',
          'the page runs the new bundle after one navigation',
        );
        assert((await scripts()).includes(newJs), 'the new bundle is the page script');
        assert(!(await scripts()).includes(oldJs), 'no script of the old build');
        // Waits longer than the checks above, since the worker may still be filling the new
        // precache and clearing the old one after the page already runs.
        await eventually(
          () => precached(page),
          (urls) => urls.includes(newJs) && !urls.includes(oldJs),
          'the precache holds the new bundle and nothing of the old',
          20_000,
        );

        // The new precache is complete by itself: the next reload without a server runs it.
        await proxy.down();
        try {
          await page.reload();
          await waitForFirstCard(page, 30_000);
          // The mark exists only in the new bundle, so a page that had fallen back to old cached
          // files would not have it.
          assertEqual(
            await page.evaluate(
              () => (globalThis as { brindleBuildMark?: string }).brindleBuildMark,
            ),
            'new',
            'the new build runs from the cache',
          );
        } finally {
          await proxy.up();
        }
        assertEqual(pageErrors, [], 'uncaught failures in the page');
      });
    } finally {
      // The server is stopped before its folders are deleted, as it may still be using them.
      if (second) await stopNewsServer(second);
      await rm(work, { recursive: true, force: true });
    }
  },
};
