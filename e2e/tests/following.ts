// Following a place, as a reader does it: the settings section by its labels
// and the focus, the news list's "All" and "Following" views checked against
// what the demo server replies, the label on each card, a refresh that
// brings a followed story, the view from the store alone, muting winning,
// and the plain list back once nothing is followed.
import type { Locator, Page } from 'playwright-core';

import { compileMuted, firstEntryMatched } from '../../app/src/muting/muted_match';
import {
  closeSettings,
  openSettings,
  readWholeList,
  refreshList,
  showListTop,
  waitForFirstCard,
  listScroller,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import { newestHundred, nowSeconds, servedArticles } from '../harness/news_api';
import type { TestCase } from '../harness/test_case';

/**
 * Walks one long scenario in which each stage relies on the state the previous one left. The
 * expected titles are worked out first, from the cards on screen and the server's reply passed
 * through the app's own matcher, and later views are compared with them in order. The helpers act
 * through roles and accessible names, and those that change a list return only once the page shows
 * the change. Code inside an evaluate call runs in the page and sees no constant of this module,
 * so selector and label are handed over as arguments. Nested finally blocks undo routes, sizes and
 * entries, since the browser's storage outlives the test.
 */
const PLACE = 'Leeds';
/**
 * The field's accessible name, compared with what focused() returns after an entry is added and
 * after the last row is removed.
 */
const FIELD = 'Follow a place or topic';
const LABEL = `Following: ${PLACE}`;

/**
 * Both sections hold a text box and an "Add" button, so every lookup has to start from the region
 * or it would match two elements.
 */
function section(page: Page, name: 'Following' | 'Muted words'): Locator {
  return page.getByRole('region', { name });
}

/**
 * This group exists only while something is followed, so its count and its detachment show whether
 * the feature is active.
 */
function choices(page: Page): Locator {
  return page.getByRole('radiogroup', { name: 'Stories to show' });
}

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, and a longer name
 * containing "All" would match too.
 */
function choice(page: Page, name: 'All' | 'Following'): Locator {
  return choices(page).getByRole('radio', { name, exact: true });
}

/**
 * Titles come back in list order, so comparing two results checks the order as well as the
 * content.
 */
async function titles(page: Page): Promise<string[]> {
  return (await readWholeList(page, { gaps: true })).map((card) => card.title);
}

// The accessible name of what has the focus, or its tag.
async function focused(page: Page): Promise<string> {
  // This is not the full accessible name: an element named only by its text gives its tag, and
  // with nothing focused the result is "BODY".
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.tagName ?? '';
  });
}

/**
 * Returns once the entry's own remove button is visible, so a caller can rely on the entry being
 * listed. Entries the app refuses can't go through here: "LEEDS" after "Leeds" would wait for a
 * button "Remove LEEDS" and time out after five seconds.
 */
async function addTo(
  page: Page,
  name: 'Following' | 'Muted words',
  entry: string,
  how: 'click' | 'enter',
) {
  const region = section(page, name);
  const field = region.getByRole('textbox');
  await field.scrollIntoViewIfNeeded();
  await field.fill(entry);
  if (how === 'enter') await field.press('Enter');
  else await region.getByRole('button', { name: 'Add', exact: true }).click();
  await region
    .getByRole('button', { name: `Remove ${entry}`, exact: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
}

/**
 * The locator is looked up afresh by the entry's name on each use, so the final wait concerns this
 * entry and not the row that moves into its place.
 */
async function removeFrom(page: Page, name: 'Following' | 'Muted words', entry: string) {
  const remove = section(page, name).getByRole('button', { name: `Remove ${entry}`, exact: true });
  await remove.scrollIntoViewIfNeeded();
  await remove.click();
  await remove.waitFor({ state: 'hidden', timeout: 5_000 });
}

// Every box of the selector inside the screen and its container, no text cut.
async function clipped(page: Page, selector: string): Promise<string[]> {
  // Returns one message per fault, so an element can appear more than once, and an empty list
  // means that nothing was cut.
  return page.evaluate((sel) => {
    const bad: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const box = el.getBoundingClientRect();
      // Elements that are not displayed measure zero and have no edges to compare.
      if (box.width === 0) continue;
      const name = el.dataset.testid ?? el.textContent?.slice(0, 30) ?? el.tagName;
      const parent = el.parentElement?.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: on a 320 px screen a right edge at 320.4
      // passes and one at 320.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) bad.push(`${name} leaves the screen`);
      // Only the left and right edges are held against the parent; an element may be taller than
      // its container.
      if (parent && (box.left < parent.left - 0.5 || box.right > parent.right + 0.5))
        bad.push(`${name} leaves its container`);
      // These four sizes are rounded to whole pixels, so a difference of one can be rounding
      // alone.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        bad.push(`${name} cut inside its box`);
    }
    return bad;
  }, selector);
}

/**
 * Above zero the page can be scrolled sideways. A scroll bar that takes up room makes the result
 * negative, which is why callers test for zero or less.
 */
const sideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

/**
 * Must run before the action whose announcement is wanted. The record lives on the page's window,
 * so a reload drops both it and the observer.
 */
async function listenToLiveRegion(page: Page): Promise<void> {
  await page.getByTestId('live-region').evaluate((region) => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    // The callback runs after a batch of changes and reads the text as it stands then. Watching
    // character data also catches text rewritten inside an existing node, and an emptied region
    // adds nothing.
    new MutationObserver(() => {
      const text = region.textContent?.trim() ?? '';
      if (text) said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Before the listener is installed, and after a reload, this gives an empty list and not an error.
 */
function saidSoFar(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { said?: string[] }).said ?? [])]);
}

/**
 * The size is read before each tap, so starting at the target costs no tap. A target that can't be
 * reached ends after eight taps, and the assertion then shows the size it stopped at.
 */
async function textSize(page: Page, target: string, button: 'Larger text' | 'Smaller text') {
  const current = page.getByTestId('text-size-current');
  for (let i = 0; i < 8 && (await current.innerText()).trim() !== target; i++) {
    await page.getByRole('button', { name: button }).click();
  }
  assertEqual((await current.innerText()).trim(), target, 'text size');
}

// The titles of the cards whose content button (the card's name) does not
// carry the label, read through the whole list as it scrolls.
async function unlabelled(page: Page): Promise<string[]> {
  const scroller = await listScroller(page);
  // An empty result means that every card seen carried the label. The whole walk runs inside the
  // page, which saves a round trip for each step.
  return scroller.evaluate(async (el, label): Promise<string[]> => {
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
    const missing = new Set<string>();
    const seen = new Set<string>();
    el.scrollTop = 0;
    // The bound ends the walk even if the list keeps growing while it is scrolled.
    for (let step = 0; step < 200; step++) {
      // Ten frames give cards that are drawn only after a scroll time to appear before they are
      // read.
      for (let i = 0; i < 10; i++) await frame();
      for (const open of Array.from(
        el.querySelectorAll<HTMLElement>('[data-testid^="article-open-"]'),
      )) {
        const title = open.querySelector('[data-testid^="article-title-"]')?.textContent ?? '';
        seen.add(title);
        // One reading without the label is enough: the title stays in the set even if a later step
        // finds the label there. Cards sharing a title count as one.
        if (!(open.innerText ?? '').includes(label)) missing.add(title);
      }
      const before = el.scrollTop;
      // Each step keeps a tenth of the view in sight, so a card at the edge is not skipped: a list
      // 600 px high moves by 540 px.
      el.scrollTop = before + el.clientHeight * 0.9;
      // The browser clamps scrollTop at the end of the list, so a value that did not change means
      // the bottom was reached.
      if (el.scrollTop === before) break;
    }
    el.scrollTop = 0;
    // A list without cards would otherwise return an empty array and pass as fully labelled.
    return seen.size === 0 ? ['no card'] : [...missing];
  }, LABEL);
}

// The top of the shown list, whichever card is first.
async function viewTop(page: Page): Promise<void> {
  await (await listScroller(page)).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
}

export const following: TestCase<E2eContext> = {
  name: 'following a place: the section keeps the focus, "Following" lists exactly its stories, labelled, announced after a refresh, kept offline, muted ones left out, and the plain list once none is followed',
  timeoutMs: 240_000,
  async run(ctx) {
    const { page } = ctx;
    // Gathers the violations of the checks made along the way; they are asserted together at the
    // very end.
    const axe = new AxeLog();
    // Declared outside the try block because the final comparison, after the clean-up, needs these
    // titles again.
    const inventedTitles: string[] = [];
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    // The baseline for the rest of the test, read while nothing is followed. Whatever is left
    // followed by an earlier test would fail the count just below.
    const all = await readWholeList(page);
    const plain = all.map((card) => card.title);
    assertEqual(await choices(page).count(), 0, 'no choice with nothing followed');

    // What the demo serves, matched as the app matches: the stories the view must list.
    const matcher = compileMuted([PLACE]);
    const reply = newestHundred(await servedArticles(ctx.api, 0));
    const named = new Set(
      reply
        .filter(
          (a) => firstEntryMatched({ title: a.title, description: a.description }, matcher) >= 0,
        )
        .map((a) => a.title),
    );
    const expected = all
      .filter((card) => firstEntryMatched(card, matcher) >= 0)
      .map((card) => card.title);
    // The matcher is applied to the text on the cards and to the text in the reply. Both must
    // select the same titles in the same order, so text lost or altered between server and screen
    // shows up here.
    assertEqual(
      expected,
      plain.filter((title) => named.has(title)),
      'the cards naming the place are those the server sent',
    );
    // With a single story the later comparisons could not show anything about order.
    assert(expected.length >= 2, `only ${expected.length} stories name ${PLACE}`);
    console.log(`following place=${PLACE} list=${plain.length} following=${expected.length}`);

    // The section: added by a click and by Enter, the focus kept, a repeat refused.
    await openSettings(page);
    await addTo(page, 'Following', PLACE, 'click');
    assertEqual(await focused(page), FIELD, 'the focus after "Add"');
    // The order of these entries matters for the removals below: "cycle lanes" has to come after
    // "Glasgow" so that it is the next row to take the focus.
    await addTo(page, 'Following', 'Glasgow', 'enter');
    await addTo(page, 'Following', 'cycle lanes', 'enter');
    assertEqual(await focused(page), FIELD, 'the focus after Enter');
    const field = section(page, 'Following').getByRole('textbox');
    // Typed directly, as addTo() would wait for a row that must not appear. The message is
    // expected to quote the spelling already stored, not the capitals typed here.
    await field.fill(PLACE.toUpperCase());
    await field.press('Enter');
    await section(page, 'Following')
      .getByText(`“${PLACE}” is already followed`)
      .waitFor({ state: 'visible', timeout: 5_000 });
    // Spaces alone must be treated like an empty field.
    await field.fill('   ');
    await section(page, 'Following').getByRole('button', { name: 'Add', exact: true }).click();
    await section(page, 'Following')
      .getByText('Type a place or topic to follow')
      .waitFor({ state: 'visible', timeout: 5_000 });
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await axe.check(page, `settings with followed places, ${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // Removed: the focus on the next entry's remove button, or, with none after it, the field.
    await removeFrom(page, 'Following', 'Glasgow');
    assertEqual(await focused(page), 'Remove cycle lanes', 'the focus after a removal');
    await removeFrom(page, 'Following', 'cycle lanes');
    // The place itself is still listed above, so this also shows that the focus does not fall back
    // to the previous row.
    assertEqual(await focused(page), FIELD, 'the focus after the last row went');
    await closeSettings(page);

    try {
      // "All": the plain list, with the followed cards labelled; the choice before the list.
      await choices(page).waitFor({ state: 'visible', timeout: 10_000 });
      assertEqual(await choice(page, 'All').getAttribute('aria-checked'), 'true', '"All" chosen');
      assertEqual(
        await choice(page, 'Following').getAttribute('aria-checked'),
        'false',
        '"Following" not',
      );
      // The result is a bit mask, and the FOLLOWING bit is set when the card comes after the group
      // in the document. This is the order for keyboard and screen reader, whatever the layout
      // looks like.
      const before = await choices(page).evaluate((group) => {
        const card = document.querySelector('[data-testid^="article-card-"]');
        return (
          card !== null &&
          (group.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        );
      });
      assert(before, 'the choice comes before the cards');
      assertEqual(await titles(page), plain, 'the "All" view');
      await showListTop(page);
      const unlabelledOnAll = await unlabelled(page);
      // Taking the unlabelled titles away from the full list must leave just the expected ones,
      // which catches both a missing label and one too many.
      assertEqual(
        plain.filter((title) => !unlabelledOnAll.includes(title)),
        expected,
        'the cards labelled on "All"',
      );

      // By keyboard: one Tab stop, its chosen radio; an arrow chooses the other one.
      assertEqual(
        await choice(page, 'Following').getAttribute('tabindex'),
        '-1',
        'the radio not chosen is no Tab stop',
      );
      await choice(page, 'All').focus();
      await page.keyboard.press('ArrowRight');
      assertEqual(
        await choice(page, 'Following').getAttribute('aria-checked'),
        'true',
        '"Following" chosen',
      );
      assertEqual(await focused(page), 'Following', 'the focus on the chosen radio');
      // For example, 1 gives "1 story you follow" and 3 gives "3 stories you follow".
      const count = (n: number) => `${n} ${n === 1 ? 'story' : 'stories'} you follow`;
      await page.getByText(count(expected.length), { exact: true }).waitFor({ state: 'visible' });
      assertEqual(await titles(page), expected, 'the "Following" view');
      await viewTop(page);
      assertEqual(await unlabelled(page), [], 'every card labelled');
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await viewTop(page);
        await page.waitForTimeout(300);
        await axe.check(page, `the "Following" view, ${look}`);
        await ctx.screenshot(`following_${look}`);
        // A phone of 320 px, and the same page at 200 % zoom.
        for (const viewport of [
          { width: 320, height: 640 },
          { width: 640, height: 400 },
        ]) {
          // The second size is the space a window of 1280 by 800 has left at 200 % zoom.
          await page.setViewportSize(viewport);
          await page.waitForTimeout(300);
          assert(
            (await sideways(page)) <= 0,
            `the view scrolls sideways at ${viewport.width} px, ${look}`,
          );
          const cut = await clipped(
            page,
            '[data-testid="following-bar"] *, [data-testid^="article-notes-"]',
          );
          assertEqual(cut, [], `cut off at ${viewport.width} px, ${look}`);
        }
        // The next colour scheme starts with the accessibility check and the screenshot, which are
        // taken at phone size.
        await page.setViewportSize(phoneViewport);
      }
      await page.emulateMedia({ colorScheme: 'light' });

      // The largest text on the narrowest phone.
      await openSettings(page);
      await textSize(page, 'Text size 200 %', 'Larger text');
      await closeSettings(page);
      // Narrowed only after the settings are closed, so that just the list is measured at this
      // size; the finally block widens the screen before opening them again.
      await page.setViewportSize({ width: 320, height: 640 });
      try {
        await viewTop(page);
        await page.waitForTimeout(300);
        const cut = await clipped(
          page,
          '[data-testid="following-bar"] *, [data-testid^="article-notes-"]',
        );
        assertEqual(cut, [], 'cut off at 200 % text on 320 px');
      } finally {
        await page.setViewportSize(phoneViewport);
        await openSettings(page);
        await textSize(page, 'Text size 100 %', 'Smaller text');
        await closeSettings(page);
      }

      // A refresh that brings a story naming the place, and one that does not.
      await listenToLiveRegion(page);
      // The time makes titles, addresses and hashes differ from those of an earlier run, so the
      // store can't already know them. It serves as the muted word further down too.
      const stamp = Date.now();
      const source = reply[0]?.source_domain ?? 'pennineledger.example';
      // The times lie slightly ahead and fall with the index: if the clock reads 1000, they are
      // 1002 and 1001, which puts the story naming the place above the other one.
      const invented = [
        { title: `${PLACE} market reopens after repairs ${stamp}`, description: 'Traders return.' },
        { title: `Harbour dredging starts ${stamp}`, description: 'Work lasts a month.' },
      ].map((a, i) => ({
        ...a,
        source_domain: source,
        url: `${ctx.server.origin}/following/${stamp}-${i}`,
        image_url: '',
        unix_timestamp: nowSeconds() + 2 - i,
        title_hash: `following-${stamp}-${i}`,
      }));
      inventedTitles.push(...invented.map((a) => a.title));
      // The real reply is fetched and only its article list is extended, so the app handles the
      // invented pair like anything else the server sends.
      await page.route('**/database/allarticles', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { articles: unknown[] };
        await route.fulfill({
          response,
          json: { ...json, articles: [...invented, ...json.articles] },
        });
      });
      try {
        await refreshList(page);
      } finally {
        await page.unroute('**/database/allarticles');
      }
      // Only the latest announcement counts. Its numbers come from the invented pair, so a further
      // new article from the server would change the text and fail the wait.
      await eventually(
        () => saidSoFar(page),
        (said) => said.at(-1) === '2 new articles, 1 new story you follow',
        'the new followed story announced',
      );
      const withNew = await eventually(
        () => titles(page),
        (t) => t[0] === invented[0]!.title,
        'the new story on top of the view',
      );
      assert(!withNew.includes(invented[1]!.title), 'the story not followed stays out');

      // From the store alone: the view and its choice come back with the sync's requests failing.
      await page.route('**/database/**', (route) => route.abort());
      // Only requests under /database/ are aborted; the page and its scripts still load from the
      // running server.
      try {
        await page.reload();
        await choices(page).waitFor({ state: 'visible', timeout: 20_000 });
        assertEqual(
          await choice(page, 'Following').getAttribute('aria-checked'),
          'true',
          '"Following" after a reload',
        );
        // The wait goes by the number of cards, since the list may still be filling; the
        // comparison afterwards checks titles and order.
        assertEqual(
          await eventually(
            () => titles(page),
            (t) => t.length === withNew.length,
            'the view after a reload',
          ),
          withNew,
          'the view from the store alone',
        );
      } finally {
        await page.unroute('**/database/**');
      }

      // Muted wins: a word of a followed story takes it out of both views.
      const mutedTitle = withNew[0]!;
      // Both invented titles end in this number, but only the first is in the "Following" view, so
      // that view becomes shorter by exactly one.
      const word = `${stamp}`;
      await openSettings(page);
      await addTo(page, 'Muted words', word, 'click');
      await closeSettings(page);
      try {
        await eventually(
          () => titles(page),
          (t) => !t.includes(mutedTitle) && t.length === withNew.length - 1,
          'the muted story out of "Following"',
        );
        await choice(page, 'All').click();
        // Being longer than the followed view proves that "All" is really showing, and not the
        // previous view without the muted title.
        await eventually(
          () => titles(page),
          (t) => t.length > withNew.length && !t.includes(mutedTitle),
          'the muted story out of "All"',
        );
      } finally {
        await openSettings(page);
        await removeFrom(page, 'Muted words', word);
        await closeSettings(page);
      }
    } finally {
      // Nothing followed: no choice, and the list is the plain list again.
      await openSettings(page);
      // The other entries were removed earlier, so this one leaves nothing followed. It runs after
      // a failure too, or the tests that come next would start with a filtered choice in storage.
      await removeFrom(page, 'Following', PLACE);
      await closeSettings(page);
      await page.emulateMedia({ colorScheme: 'light' });
    }
    await choices(page).waitFor({ state: 'detached', timeout: 10_000 });
    // The plain list, with the two articles the refresh brought on top.
    const grown = [...inventedTitles, ...plain].slice(0, Math.min(100, plain.length + 2));
    // A full list stays at a hundred: with 100 plain cards, the two invented titles push out the
    // last two. With 60 cards the list grows to 62.
    assertEqual(
      await eventually(
        () => titles(page),
        (t) => t.length === grown.length,
        'the plain list again',
      ),
      grown,
      'the plain list once nothing is followed',
    );
    assertEqual(await page.getByText(/^Following: /).count(), 0, 'no label left');
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};
