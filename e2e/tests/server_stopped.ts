/*
 * Reads every title while the server runs, stops it, and checks that a refresh leaves the same
 * titles in the same order, that the failed exchanges were reported, and that both tabs still work
 * without an uncaught page error. The server starts again in a finally block, so a failed check
 * does not leave it stopped.
 */
import { readWholeList, refreshList, tab, waitForFirstCard } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assertEqual } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

export const serverStopped: TestCase<E2eContext> = {
  name: 'with the news server stopped a refresh keeps the stored list and the app keeps working',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    const before = (await readWholeList(page)).map((c) => c.title);

    await ctx.stopServer();
    try {
      // Marks for what was logged before the refresh: with 12 console lines so far, slice(12)
      // looks at later ones only.
      const errorsBefore = ctx.pageErrors.length;
      const consoleBefore = ctx.consoleLines.length;
      await refreshList(page);
      await waitForFirstCard(page);
      const after = (await readWholeList(page)).map((c) => c.title);
      assertEqual(after, before, 'the list after a refresh without the server');
      // The web build reports through the local analytics, which prints each event.
      const events = ctx.consoleLines
        .slice(consoleBefore)
        .map((line) => /analytics event (\S+ \d+)/.exec(line)?.[1])
        .filter((name): name is string => name !== undefined);
      // Keeps the expected events that were not seen, so their order, repeats and other events do
      // not matter.
      assertEqual(
        ['article_ops 7', 'article_ops 5'].filter((e) => !events.includes(e)),
        [],
        `failed exchanges missing from the analytics events ${JSON.stringify(events)}`,
      );

      await tab(page, 'Starred Items').click();
      await page.getByTestId('favourites-list').waitFor({ state: 'visible', timeout: 10_000 });
      await refreshList(page);
      await tab(page, 'Local News').click();
      await waitForFirstCard(page);
      assertEqual(ctx.pageErrors.slice(errorsBefore), [], 'uncaught failures in the page');
    } finally {
      await ctx.startServer();
    }
  },
};
