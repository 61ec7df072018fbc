// Muted words and search, as a reader uses them: by the labels a screen
// reader announces, across a reload, and with the network gone.
import type { Locator, Page } from 'playwright-core';

import { wordsOf } from '../../app/src/text/words';
import {
  articleViewBack,
  articleViewTitle,
  closeSettings,
  grey600,
  openSettings,
  readWholeList,
  showListTop,
  waitForFirstCard,
  type SeenCard,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import { waitForWorker, withInstalledApp } from '../harness/installed_app';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

/**
 * Accessible label of the input, matched exactly by both mute and the test that types into the
 * field directly.
 */
const FIELD = 'Add a muted word or phrase';

/**
 * Compares whole words, not substrings, and does no case folding of its own, so the word must be
 * in the form wordsOf yields.
 */
export function hasWord(card: SeenCard, word: string): boolean {
  return [...wordsOf(card.title), ...wordsOf(card.description)].includes(word);
}

// A word on a few of the cards but not most, none of them starred.
export function wordToMute(cards: readonly SeenCard[]): string {
  const counts = new Map<string, number>();
  for (const card of cards) {
    // The Set makes this a count of cards, not of occurrences: a word used three times on one card
    // adds 1.
    for (const word of new Set([...wordsOf(card.title), ...wordsOf(card.description)])) {
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  const starred = cards.filter((card) => card.starColour !== grey600);
  // With 40 cards a word may sit on at most 10 of them; with 3 cards the limit is 0.75, so nothing
  // fits and the function throws. The sort puts the most widespread word first, and ties keep the
  // order in which the words were first seen.
  const fits = [...counts]
    .filter(([word, n]) => word.length >= 6 && n >= 1 && n <= cards.length / 4)
    .filter(([word]) => !starred.some((card) => hasWord(card, word)))
    .sort((a, b) => b[1] - a[1]);
  const chosen = fits[0]?.[0];
  if (!chosen) throw new Error('no word on the list fits for muting');
  return chosen;
}

function hiddenRow(page: Page) {
  return page.getByTestId('hidden-stories');
}

async function titles(page: Page): Promise<string[]> {
  return (await readWholeList(page, { gaps: true })).map((card) => card.title);
}

/**
 * Leaves the settings open so that the caller can go on working there; closing them is the
 * caller's job, unlike in unmute.
 */
export async function mute(page: Page, word: string): Promise<void> {
  await openSettings(page);
  const field = page.getByLabel(FIELD, { exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.fill(word);
  await page
    .getByRole('region', { name: 'Muted words' })
    .getByRole('button', { name: 'Add', exact: true })
    .click();
  // The entry's own Remove button is the sign that the word was accepted.
  await page
    .getByRole('button', { name: `Remove ${word}`, exact: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
}

export async function unmute(page: Page, word: string): Promise<void> {
  await openSettings(page);
  const remove = page.getByRole('button', { name: `Remove ${word}`, exact: true });
  await remove.scrollIntoViewIfNeeded();
  await remove.click();
  // Waits for the entry to go before closing, so the caller returns to a list whose word has been
  // removed.
  await remove.waitFor({ state: 'hidden', timeout: 5_000 });
  await closeSettings(page);
}

export const mutedWords: TestCase<E2eContext> = {
  name: 'a muted word takes its cards off the list, "Show" brings them back, and it stays muted after a reload',
  timeoutMs: 150_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    // Read before anything is muted, this is the baseline: the muted and kept titles are split
    // from it, and the list must match it again at the end.
    const all = await readWholeList(page);
    const word = wordToMute(all);
    const muted = all.filter((card) => hasWord(card, word)).map((card) => card.title);
    const kept = all.filter((card) => !hasWord(card, word)).map((card) => card.title);
    // One muted card gives "1 story hidden", three give "3 stories hidden".
    const rowText = `${muted.length} ${muted.length === 1 ? 'story' : 'stories'} hidden`;

    await mute(page, word);
    // Enter adds too, and a second time is refused with a message.
    const field = page.getByLabel(FIELD, { exact: true });
    // Upper case shows that the duplicate check ignores case, while the message still names the
    // word as it was first added.
    await field.fill(word.toUpperCase());
    await field.press('Enter');
    await page
      .getByText(`“${word}” is already muted`)
      .waitFor({ state: 'visible', timeout: 5_000 });
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      // The whole section in view, its entry's row included.
      await page
        .getByRole('button', { name: `Remove ${word}`, exact: true })
        .scrollIntoViewIfNeeded();
      await axe.check(page, `settings with a muted word, ${look}`);
      await ctx.screenshot(`muted_words_${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await closeSettings(page);

    try {
      await hiddenRow(page).getByText(rowText).waitFor({ state: 'visible', timeout: 10_000 });
      await showListTop(page);
      // Compares titles in order, so a card wrongly dropped fails here as well as a muted one that
      // stayed.
      assertEqual(await titles(page), kept, 'the list without the muted cards');
      await showListTop(page);
      await axe.check(page, 'news list with stories hidden, light');
      await ctx.screenshot('news_list_muted_light');

      await hiddenRow(page).getByRole('button', { name: 'Show', exact: true }).click();
      // Polls on the length alone until the list has settled; the full comparison of titles
      // follows once.
      await eventually(
        () => titles(page),
        (t) => t.length === all.length,
        'muted cards back',
      );
      assertEqual(
        await titles(page),
        all.map((card) => card.title),
        'the whole list again',
      );
      await hiddenRow(page).getByRole('button', { name: 'Hide', exact: true }).click();
      await eventually(
        () => titles(page),
        (t) => t.length === kept.length,
        'hidden again',
      );

      await page.reload();
      await waitForFirstCard(page);
      await hiddenRow(page).getByText(rowText).waitFor({ state: 'visible', timeout: 10_000 });
      assertEqual(await titles(page), kept, 'the list after a reload');
    } finally {
      // The tests after this one see the whole list.
      await unmute(page, word);
    }
    // Runs after the cleanup and confirms that unmuting alone restores the full length, with no
    // reload.
    await eventually(
      () => titles(page),
      (t) => t.length === all.length,
      'unmuted',
    );
    assertEqual(await hiddenRow(page).count(), 0, 'no hidden row without muted words');
    // Accessibility findings from all the looks are gathered in one log and asserted here, so the
    // functional steps run first.
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};

// The longest word of a card's headline: what a reader would look for again.
function wordToFind(card: SeenCard): string {
  // Longest first, so "rain delays harbour" gives "harbour"; a headline without words throws.
  const words = wordsOf(card.title).sort((a, b) => b.length - a.length);
  if (!words[0]) throw new Error(`no word in "${card.title}"`);
  return words[0];
}

async function searchFor(page: Page, query: string): Promise<void> {
  const field = page.getByLabel('Search articles', { exact: true });
  // fill replaces the earlier query, so one search can follow another on the same screen.
  await field.fill(query);
  await field.press('Enter');
}

function status(page: Page) {
  return page.getByTestId('search').getByRole('status');
}

// Every stored article counts, not only the hundred on the list.
async function findAndOpen(page: Page, word: string, target: SeenCard) {
  // Opens the search screen, runs the query and returns the matching result without clicking it.
  // openResult does the click, which leaves time to check the results while they are on screen.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const screen = page.getByTestId('search');
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  // A live region has to exist before its text changes for screen readers to announce the change
  // reliably.
  assertEqual(await status(page).count(), 1, 'the live region before any search');
  assertEqual(await status(page).getAttribute('aria-live'), 'polite', 'the status is polite');
  await searchFor(page, word.toUpperCase());
  // Accepts "1 result" or "12 results", but not the "No articles match" text.
  await eventually(
    () => status(page).innerText(),
    (t) => /^\d+ results?$/.test(t),
    'the status line',
  );
  // The title is escaped because it becomes a pattern, and the pattern is unanchored, so the
  // button's name may hold more than the title.
  const result = screen.getByRole('button', { name: new RegExp(escape(target.title)) });
  await result.waitFor({ state: 'visible', timeout: 10_000 });
  return result;
}

async function openResult(page: Page, result: Locator, target: SeenCard): Promise<void> {
  await result.click();
  // The article view is headed by the source, not the headline: a card with "Source: Example News"
  // must open under "Example News".
  await eventually(
    () => articleViewTitle(page),
    (t) => t === target.source.replace(/^Source: /, ''),
    'the article view of the result',
  );
  // Going back lands on the search screen again, where the online test types its next query.
  await articleViewBack(page).click();
}

export const searchOffline: TestCase<E2eContext> = {
  name: 'search finds a stored article and opens it, online and with the network blocked',
  timeoutMs: 180_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const all = await readWholeList(page);
    // Takes the fourth card, or the last of a shorter list: two cards give index 1. An empty list
    // gives index -1, hence undefined and the error below.
    const target = all[Math.min(3, all.length - 1)];
    if (!target) throw new Error('the list is empty');
    const word = wordToFind(target);

    const result = await findAndOpen(page, word, target);
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await axe.check(page, `search results, ${look}`);
      await ctx.screenshot(`search_${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await openResult(page, result, target);
    await searchFor(page, 'qqzzxq');
    await eventually(
      () => status(page).innerText(),
      (t) => t === 'No articles match',
      'the status without a match',
    );
    await page.getByTestId('search-back').click();
    await page.getByTestId('search').waitFor({ state: 'hidden', timeout: 10_000 });
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');

    // The installed app, started again with no network at all.
    await withInstalledApp(ctx, async (app) => {
      await app.page.goto(app.proxy.origin);
      await waitForFirstCard(app.page);
      // The worker must be ready before the network is cut, since the offline reload depends on it
      // to serve the page.
      await waitForWorker(app.page);
      await app.browser.setOffline(true);
      await app.page.reload();
      await waitForFirstCard(app.page);
      await showListTop(app.page);
      const stored = await readWholeList(app.page);
      // The card is looked up afresh in the app's own list, so the offline steps use what is
      // stored there; the equal title keeps the search word valid.
      const there = stored.find((card) => card.title === target.title);
      assert(there !== undefined, 'the article is stored in the installed app');
      const offline = await findAndOpen(app.page, word, there);
      await openResult(app.page, offline, there);
    });
  },
};

function escape(text: string): string {
  // Puts a backslash before each character special in a pattern, where $& stands for the matched
  // character: "Why now?" becomes "Why now\?".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
