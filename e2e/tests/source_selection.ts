/*
 * Unticks the source of the first card in the settings and follows it through the list: still
 * there until a refresh, gone after it, gone after a reload, and back at the top once ticked
 * again. Each tick goes through the settings screen, and the list is read again after each step,
 * because a stored tick changes nothing on screen until the list is reloaded.
 */
import {
  pullToRefresh,
  showListTop,
  cardAt,
  cardSource,
  closeSettings,
  openSettings,
  readWholeList,
  refreshList,
  sourceRow,
  sourceRowTicked,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

/**
 * A card's source text carries the prefix "Source: ", which is cut off so the set can be asked for
 * the bare domain.
 */
async function sourcesOnList(ctx: E2eContext): Promise<Set<string>> {
  const seen = await readWholeList(ctx.page);
  return new Set(seen.map((c) => c.source.replace(/^Source: /, '')));
}

/**
 * The row must start in the opposite state, as a tap only toggles it; otherwise the tap would set
 * the reverse of what was asked.
 */
async function setTick(ctx: E2eContext, domain: string, ticked: boolean): Promise<void> {
  await openSettings(ctx.page);
  const row = sourceRow(ctx.page, domain);
  await row.scrollIntoViewIfNeeded();
  assertEqual(await sourceRowTicked(row), !ticked, `${domain} before the tap`);
  await row.click();
  await eventually(
    () => sourceRowTicked(row),
    (t) => t === ticked,
    `${domain} row changes at once`,
  );
  await closeSettings(ctx.page);
}

export const sourceSelection: TestCase<E2eContext> = {
  name: 'an unticked source leaves the list at the next refresh, stays gone after a reload, and comes back',
  timeoutMs: 150_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const domain = (await cardSource(cardAt(page, 0))).replace(/^Source: /, '');
    const firstCards = (): Promise<string[]> =>
      Promise.all([0, 1, 2, 3].map((i) => cardAt(page, i).innerText()));
    const before = await firstCards();

    await setTick(ctx, domain, false);
    // Only stored: the list keeps the source until it is reloaded.
    await waitForFirstCard(page);
    assertEqual(await firstCards(), before, 'list right after closing settings');

    await refreshList(page);
    // Waits for the new list to show before the whole list is read, which could otherwise still be
    // the old one.
    await eventually(
      () => cardSource(cardAt(page, 0)),
      (s) => s !== `Source: ${domain}`,
      'the first card changes after the refresh',
    );
    let sources = await sourcesOnList(ctx);
    assert(!sources.has(domain), `${domain} is still on the list after the refresh`);
    // An empty list would also pass the check above.
    assert(sources.size > 0, 'the list is empty after the refresh');

    await page.reload();
    await waitForFirstCard(page);
    sources = await sourcesOnList(ctx);
    assert(!sources.has(domain), `${domain} is back on the list after a reload`);
    await openSettings(page);
    assertEqual(await sourceRowTicked(sourceRow(page, domain)), false, 'row after a reload');
    await closeSettings(page);

    await setTick(ctx, domain, true);
    // This time with a finger, as on a phone's browser.
    await showListTop(page);
    await pullToRefresh(page);
    await eventually(
      () => cardSource(cardAt(page, 0)),
      (s) => s === `Source: ${domain}`,
      'the source is back at the top after the refresh',
      15_000,
    );
  },
};
