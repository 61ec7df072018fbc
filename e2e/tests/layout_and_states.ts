// What a reader sees of the smaller things: nothing cut on a narrow phone or
// with WCAG's text spacing, the reader toggle's state shown by the control
// itself, and the settings screen's headings at their levels.
import type { Locator, Page } from 'playwright-core';

import { wordsOf } from '../../app/src/text/words';

import {
  articleViewBack,
  closeSettings,
  grey600,
  listScroller,
  openSettings,
  readWholeList,
  showListTop,
  waitForFirstCard,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

/**
 * Used in two ways below: as the visible label's exact text and as the field's accessible name, so
 * both have to stay equal to this string.
 */
const MUTED_FIELD = 'Add a muted word or phrase';

// WCAG 1.4.12's test values: what a reader's own style sheet may set.
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

// Why an element's text is not wholly shown: cut inside its own box (an
// ellipsis, a clamp), or by a box around it that hides what overflows, or by
// the screen's edge. Empty when nothing is cut.
async function cutOff(target: Locator): Promise<string[]> {
  // `all()` takes the matches of this moment and does not wait, so a locator that matches nothing
  // gives an empty result, the same as text that is wholly shown. Callers have to make sure the
  // text is drawn first.
  const all = await target.all();
  const found: string[] = [];
  for (const el of all) {
    if (!(await el.isVisible())) continue;
    found.push(
      ...(await el.evaluate((node: HTMLElement) => {
        const bad: string[] = [];
        const name = `"${node.innerText.trim().slice(0, 40)}"`;
        // The scroll and client sizes are whole pixels after rounding, so one pixel of difference
        // is let through: 201 against 200 passes, 202 against 200 is reported.
        if (node.scrollWidth > node.clientWidth + 1) bad.push(`${name} cut sideways in its box`);
        if (node.scrollHeight > node.clientHeight + 1) bad.push(`${name} cut below in its box`);
        // The range measures the text itself rather than the element's box, which may be wider or
        // narrower than the words in it. The checks below compare this rectangle with the screen
        // and with the boxes around it.
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: on a 320 px wide screen a right edge at
        // 320.4 passes and one at 320.6 is reported.
        if (text.left < -0.5 || text.right > document.documentElement.clientWidth + 0.5)
          bad.push(`${name} runs off the screen`);
        // Climbs from the element to the root, looking for the first box that clips the text.
        for (let up = node.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          // Text beyond the edge of a scrolling box can be scrolled to, so it does not count as
          // cut. The climb ends here, because boxes further out clip the scrolling box and not the
          // text's place inside it.
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
          const box = up.getBoundingClientRect();
          if (
            text.left < box.left - 0.5 ||
            text.right > box.right + 0.5 ||
            text.top < box.top - 0.5 ||
            text.bottom > box.bottom + 0.5
          ) {
            bad.push(`${name} cut by the box around it`);
            // One report for an element is enough; outer boxes would mostly repeat it.
            break;
          }
        }
        return bad;
      })),
    );
  }
  return found;
}

/**
 * Runs `work` with the spacing sheet in the page, or without it when `spaced` is false, and hands
 * back its result. The sheet is taken out even when `work` throws, so one pass's spacing does not
 * leak into the next measurement.
 */
async function withSpacing<T>(page: Page, spaced: boolean, work: () => Promise<T>): Promise<T> {
  const sheet = spaced ? await page.addStyleTag({ content: TEXT_SPACING }) : undefined;
  try {
    // Gives the layout time to settle after the sheet goes in; the measurements in `work` are read
    // once and not retried.
    await page.waitForTimeout(300);
    return await work();
  } finally {
    await sheet?.evaluate((el) => (el as Element).remove());
  }
}

/**
 * Looked up inside the app bar and by name, whichever state the toggle is in, so a name that
 * changed with the state would make the later lookups time out.
 */
function readerToggle(page: Page): Locator {
  return page.getByTestId('article-appbar').getByRole('button', { name: 'Reader view' });
}

// The card of the longest source domain, opened in the article view.
async function openLongestDomain(page: Page, index: number): Promise<void> {
  await showListTop(page);
  // The list draws only the cards near the view: scrolled until the card is drawn.
  const scroller = await listScroller(page);
  // Runs inside the page. Each step moves 80 % of the visible height, so neighbouring views
  // overlap by a fifth and no card is jumped over, then waits four frames for the list to draw. If
  // 200 steps do not bring the card up, the loop just ends and the scroll to the title below fails
  // by its timeout.
  await scroller.evaluate(async (el, id) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let step = 0; step < 200 && !document.querySelector(`[data-testid="${id}"]`); step++) {
      el.scrollTop += el.clientHeight * 0.8;
      for (let i = 0; i < 4; i++) await frame();
    }
  }, `article-title-${index}`);
  const title = page.getByTestId(`article-title-${index}`);
  await title.scrollIntoViewIfNeeded();
  await title.click();
  await page.getByTestId('article-appbar').waitFor({ state: 'visible' });
}

/**
 * Each pass sets the width, measures the settings label, then opens the article with the longest
 * domain and measures its title and toggle, and returns to the list for the next pass. Cut texts
 * are gathered over all passes and compared with an empty list at the end, so one run names every
 * place where text is cut.
 */
export const nothingCut: TestCase<E2eContext> = {
  name: 'nothing is cut at 320 px, nor at 412 px with text spacing: the muted-word label and the article title',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    // The longest domain is the hardest to fit. On a tie the sort keeps list order, so the earlier
    // card wins; an empty list gives undefined, which the assertion below turns into a clear
    // message.
    const longest = (await readWholeList(page)).sort(
      (a, b) => b.source.length - a.source.length,
    )[0];
    assert(longest !== undefined, 'the list is empty');
    const cut: string[] = [];
    const ways = [
      { width: 320, spaced: false },
      { width: 320, spaced: true },
      { width: 412, spaced: true },
    ];
    try {
      for (const { width, spaced } of ways) {
        const where = `${width} px${spaced ? ' with text spacing' : ''}`;
        // The width is set before the settings open, so both screens of this pass are laid out for
        // it.
        await page.setViewportSize({ width, height: 640 });
        await openSettings(page);
        const label = page.getByText(MUTED_FIELD, { exact: true });
        await label.first().scrollIntoViewIfNeeded();
        await withSpacing(page, spaced, async () => {
          for (const line of await cutOff(label)) cut.push(`${where}, settings: ${line}`);
        });
        await page.getByLabel(MUTED_FIELD, { exact: true }).waitFor({ state: 'visible' });
        // `withSpacing` has already removed its sheet here, so in a spaced pass axe would look at
        // the plain screen. At 320 px that would only repeat the first pass.
        if (!spaced) await axe.check(page, `settings at ${where}`);
        await closeSettings(page);

        await openLongestDomain(page, longest.index);
        await withSpacing(page, spaced, async () => {
          const title = page.getByTestId('article-appbar').getByRole('heading');
          // Whitespace is dropped from the drawn title before comparing, so a domain broken over
          // lines still matches. The list's source carries a prefix: "Source: example.org" is
          // compared as "example.org".
          assertEqual(
            (await title.innerText()).replace(/\s+/g, ''),
            longest.source.replace(/^Source: /, ''),
            'the whole domain is the title',
          );
          for (const line of await cutOff(title)) cut.push(`${where}, article view: ${line}`);
          for (const line of await cutOff(readerToggle(page).getByText('Reader view')))
            cut.push(`${where}, article view: ${line}`);
          // `boundingBox` gives null for an element that is not visible, which fails the assertion
          // as well. The toggle's right edge counts: at 320 px, x 270 with width 50 just fits and
          // x 271 does not.
          const barBox = await page.getByTestId('article-appbar').boundingBox();
          const toggleBox = await readerToggle(page).boundingBox();
          assert(
            barBox !== null && toggleBox !== null && toggleBox.x + toggleBox.width <= width,
            `the reader toggle inside the screen at ${where}`,
          );
        });
        if (!spaced) {
          for (const look of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme: look });
            await axe.check(page, `article view at ${where}, ${look}`);
          }
          await page.emulateMedia({ colorScheme: 'light' });
        }
        await articleViewBack(page).click();
        await waitForFirstCard(page);
      }
    } finally {
      // The page comes from the context and outlives this test's passes, so the phone size is put
      // back even after a failed assertion.
      await page.setViewportSize(phoneViewport);
    }
    assertEqual(cut, [], 'text cut off');
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};

// What the toggle's face shows: its fill, its glyph and its label's decoration.
async function toggleFace(page: Page) {
  // Everything is read from the page at the moment of the call, so a caller has to wait for the
  // toggle's change to finish before calling.
  const toggle = readerToggle(page);
  const face = toggle.getByTestId('reader-toggle-face');
  return {
    pressed: await toggle.getAttribute('aria-pressed'),
    fill: await face.evaluate((el) => getComputedStyle(el).backgroundColor),
    glyph: await toggle.locator('svg path').getAttribute('d'),
    decoration: await toggle
      .getByText('Reader view', { exact: true })
      .evaluate((el) => getComputedStyle(el).textDecorationLine),
  };
}

/**
 * Reads the face off, then on, and compares the two readings, so no particular colour or glyph is
 * fixed here; only a difference between the states is required.
 */
export const readerToggleState: TestCase<E2eContext> = {
  name: 'the "Reader view" toggle shows its state by the control itself, pressed or not, its name unchanged',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    await page.getByTestId('article-title-0').click();
    await readerToggle(page).waitFor({ state: 'visible' });
    const off = await toggleFace(page);
    await readerToggle(page).click();
    // The reader view's appearance is the sign that the press has taken effect. Without this wait
    // the second reading could still show the face as it was when off.
    await page.getByTestId('reader-view').waitFor({ state: 'visible' });
    const on = await toggleFace(page);
    assertEqual([off.pressed, on.pressed], ['false', 'true'], 'the pressed state');
    assert(on.fill !== off.fill, `the face filled when on (${off.fill} off, ${on.fill} on)`);
    assert(on.glyph !== null && on.glyph !== off.glyph, 'a different glyph when on');
    // An underline alone made it read as a link.
    assertEqual([off.decoration, on.decoration], ['none', 'none'], 'no underline');
    // axe runs while the toggle is on and focused, once in each colour scheme, so the filled face
    // is checked against both palettes.
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      // The focus ring on the filled face.
      await readerToggle(page).focus();
      await axe.check(page, `reader toggle on, ${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await readerToggle(page).click();
    // As with switching on, the view has to be gone before the pressed state is read again.
    await page.getByTestId('reader-view').waitFor({ state: 'detached' });
    assertEqual((await toggleFace(page)).pressed, 'false', 'off again');
    await articleViewBack(page).click();
    await waitForFirstCard(page);
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};

export const settingsHeadings: TestCase<E2eContext> = {
  name: 'the settings screen has one level-1 heading; its sections, "Muted words" among them, are level 2',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await openSettings(page);
    const settings = page.getByTestId('settings');
    // `allInnerTexts` and `count` below do not wait for anything, so the screen has to be drawn
    // before they are called.
    await settings.getByRole('heading', { name: 'Muted words' }).waitFor({ state: 'visible' });
    // The whole list is compared, so a second level-1 heading fails this as surely as a missing or
    // renamed one.
    assertEqual(
      await settings.getByRole('heading', { level: 1 }).allInnerTexts(),
      ['Settings'],
      'level-1 headings',
    );
    assertEqual(
      await settings.getByRole('heading', { name: 'Muted words', level: 2 }).count(),
      1,
      '"Muted words" at level 2',
    );
    await closeSettings(page);
  },
};

// Each text drawn inside `root`, in page order: its words and its font size and weight.
async function textsIn(root: Locator): Promise<{ text: string; size: number; weight: number }[]> {
  return root.evaluate((el) => {
    const found: { text: string; size: number; weight: number }[] = [];
    // Walks the text nodes, not the elements, so a line made of several nested elements gives one
    // entry for each piece, with the size and weight that piece is really drawn in.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Text nodes of nothing but whitespace would add entries that nobody sees.
      if (!text || !parent) continue;
      // Words only a screen reader gets are not drawn.
      const box = parent.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      // Computed values come resolved: a size such as "16px" parses to 16, and a weight written as
      // bold reads as 700, so both can be compared as numbers.
      const style = getComputedStyle(parent);
      found.push({
        text,
        size: Number.parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
      });
    }
    return found;
  });
}

// Settings, unless already shown (a reload comes back to the screen it left).
async function showSettings(page: Page): Promise<void> {
  // Waits up to three seconds for a text of the settings screen and opens settings only if it does
  // not appear, so the callers work from the list as well as from settings.
  const heading = page.getByText('Select App Theme', { exact: true });
  await heading.waitFor({ state: 'visible', timeout: 3_000 }).catch(() => openSettings(page));
}

/**
 * Steps toward the wanted size by button, reading the shown size before each press. `percent` has
 * to be one of the sizes the buttons reach; otherwise the eight rounds run out and the assertion
 * at the end fails. Settings stay open afterwards, unlike in `setStorySwitch`, so the caller
 * closes them.
 */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await showSettings(page);
  const current = page.getByTestId('text-size-current');
  for (let i = 0; i < 8; i++) {
    // Keeps only the digits: "Text size 150 %" becomes 150.
    const shown = Number.parseInt((await current.innerText()).replace(/\D+/g, ''), 10);
    if (shown === percent) break;
    await page
      .getByRole('button', { name: shown < percent ? 'Larger text' : 'Smaller text' })
      .click();
  }
  assertEqual((await current.innerText()).trim(), `Text size ${percent} %`, 'the text size');
}

async function setStorySwitch(page: Page, on: boolean): Promise<void> {
  await showSettings(page);
  const row = page.getByRole('switch', { name: 'Show each story once', exact: true });
  await row.scrollIntoViewIfNeeded();
  // The row toggles when clicked, so it is pressed only if its state differs from the wanted one.
  // That makes the call harmless when the switch is already right.
  if ((await row.getAttribute('aria-checked')) !== String(on)) await row.click();
  await closeSettings(page);
}

const alsoReported = (page: Page) => page.getByRole('button', { name: /^Also reported by / });
const coverage = (page: Page) => page.getByRole('dialog', { name: 'Coverage' });

// The texts of the first story's card and of its coverage's rows.
async function storyTexts(page: Page) {
  // Needs stories grouped and at least one story with an "Also reported by" button; otherwise the
  // wait for the button times out. The card's texts are read before its button opens the coverage
  // sheet, and the call ends on a freshly loaded list.
  await waitForFirstCard(page);
  await showListTop(page);
  const button = alsoReported(page).first();
  await button.waitFor({ state: 'visible', timeout: 10_000 });
  // The card is found from its button: the first container that holds an "Also reported by"
  // button, whatever its place in the list.
  const card = page.locator('[data-testid$="-container"]').filter({ has: button }).first();
  const onCard = await textsIn(card);
  await button.click();
  await coverage(page).waitFor({ state: 'visible', timeout: 10_000 });
  const rows = await textsIn(coverage(page).locator('[data-testid^="coverage-row-"]').first());
  await page.keyboard.press('Escape');
  await coverage(page).waitFor({ state: 'hidden', timeout: 5_000 });
  // The next step starts from a fresh page, whatever closing the sheet left behind.
  await page.reload();
  await waitForFirstCard(page);
  return { onCard, rows };
}

/**
 * Takes the same story's texts at normal size and at 200 %, and compares them pair by pair.
 * Grouping is switched on first, because the story button and coverage rows are part of what is
 * measured.
 */
export const textSizeEverywhere: TestCase<E2eContext> = {
  name: 'text size reaches every text of a card, its story button and its coverage rows; descriptions keep their look',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await setStorySwitch(page, true);
    try {
      const normal = await storyTexts(page);
      await setTextSize(page, 200);
      // The line that names the size stays under its heading.
      const heading = await textsIn(
        page.getByTestId('text-size-setting').getByRole('heading', { name: 'Text size' }),
      );
      const line = await textsIn(page.getByTestId('text-size-current'));
      // Settings are still open after `setTextSize`, so both texts can be read here. A heading
      // without any drawn text counts as 0 px and fails the comparison.
      assert(
        (line[0]?.size ?? 0) < (heading[0]?.size ?? 0),
        `"Text size 200 %" drawn at ${line[0]?.size} px under a ${heading[0]?.size} px heading`,
      );
      await closeSettings(page);
      const large = await storyTexts(page);
      // Sizes are paired by position, so the texts themselves have to be the same and in the same
      // order before their sizes mean anything.
      const grown = (before: typeof normal.rows, after: typeof normal.rows, where: string) => {
        assertEqual(
          after.map((t) => t.text),
          before.map((t) => t.text),
          `the same texts ${where}`,
        );
        // The ratio of new to old size may miss 2 by 0.05: from 16 px, 32.5 px gives 2.03 and
        // passes, while 31 px gives 1.94 and is reported.
        const unscaled = after
          .filter((t, i) => Math.abs(t.size / (before[i]?.size ?? 1) - 2) > 0.05)
          .map((t, i) => `"${t.text.slice(0, 30)}" ${before[i]?.size} px → ${t.size} px`);
        assertEqual(unscaled, [], `texts ${where} at 200 % that are not twice their size`);
      };
      grown(normal.onCard, large.onCard, 'on the story card');
      grown(normal.rows, large.rows, 'on a coverage row');

      // The description keeps its look: not a heavy block as large as a headline.
      const description = page.getByTestId(/^article-description-/).first();
      // `textsIn` returns an empty array when nothing is drawn, so the first entry can be
      // undefined; the assertion below covers that for both texts.
      const [drawn] = await textsIn(description);
      const [title] = await textsIn(page.getByTestId(/^article-title-/).first());
      assert(drawn !== undefined && title !== undefined, 'a description and a title');
      assert(drawn.weight < 600, `the description at 200 % drawn at weight ${drawn.weight}`);
      assert(title.weight >= 700, `the title at 200 % drawn at weight ${title.weight}`);
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await axe.check(page, `story card at 200 %, ${look}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
    } finally {
      // From a fresh page, whatever a failure left open.
      await page.reload();
      // The size goes back before the switch. `setTextSize` opens settings if the reload did not
      // bring them back and leaves them open, so they are closed before `setStorySwitch` opens
      // them again for itself.
      await setTextSize(page, 100);
      await closeSettings(page);
      await setStorySwitch(page, false);
    }
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};

// A word of a few cards' headlines, none of them starred.
function wordOfAFew(titles: readonly string[]): string {
  // Counts titles, not occurrences: the set makes a word that stands twice in one headline count
  // once.
  const counts = new Map<string, number>();
  for (const title of titles) {
    for (const word of new Set(wordsOf(title))) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  // A word fits with six letters or more and in at most a fifth of the titles: of 40 titles, 8 are
  // allowed and 9 are too many. The most frequent comes first. With fewer than five titles the
  // limit drops below one, so no word fits and the function throws.
  const fits = [...counts]
    .filter(([word, n]) => word.length >= 6 && n >= 1 && n <= titles.length / 5)
    .sort((a, b) => b[1] - a[1]);
  if (!fits[0]) throw new Error('no word on the list fits for muting');
  return fits[0][0];
}

/**
 * Works out from the list which cards the word should mute, mutes it through settings, shows the
 * muted stories, then scrolls through the list and compares each card's marks with that
 * expectation.
 */
export const mutedShownMarked: TestCase<E2eContext> = {
  name: 'muted stories shown by "Show" carry a quiet "Muted" label and a name ending ", muted"',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const all = await readWholeList(page);
    // Favourites are never muted.
    const unstarred = all.filter((card) => card.starColour === grey600);
    // The word is picked from headlines alone, but the cards expected to be muted are those with
    // it in the title or the description, so there can be more of them than the fifth that
    // `wordOfAFew` allows.
    const word = wordOfAFew(unstarred.map((card) => card.title));
    const muted = unstarred.filter((card) =>
      [...wordsOf(card.title), ...wordsOf(card.description)].includes(word),
    );
    await openSettings(page);
    const field = page.getByLabel(MUTED_FIELD, { exact: true });
    await field.scrollIntoViewIfNeeded();
    await field.fill(word);
    await field.press('Enter');
    const remove = page.getByRole('button', { name: `Remove ${word}`, exact: true });
    // The entry's button shows that the word was taken. The `finally` block below relies on this
    // button, which is why the `try` starts only after it is there.
    await remove.waitFor({ state: 'visible' });
    await closeSettings(page);
    try {
      const row = page.getByTestId('hidden-stories');
      await row.getByRole('button', { name: 'Show', exact: true }).click();
      await row.getByRole('button', { name: 'Hide', exact: true }).waitFor({ state: 'visible' });
      await showListTop(page);
      // Each card as it is drawn: whether it says it is muted, by label and by name.
      const scroller = await listScroller(page);
      // The whole scroll runs in one call inside the page, since the list keeps only some cards
      // drawn. Results are keyed by card index, so a card met again in an overlapping view
      // overwrites its own entry instead of adding one.
      const seen = await scroller.evaluate(async (el) => {
        const found: Record<number, { named: boolean; labelled: boolean }> = {};
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        // The words a screen reader takes for a name: the text, without what is hidden from it.
        const spoken = (node: Node): string => {
          // Joins the text of all descendants and leaves out hidden subtrees. It is used only for
          // a card without an `aria-label`, as a label takes precedence over the content.
          if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
          if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
          return Array.from(node.childNodes).map(spoken).join('');
        };
        el.scrollTop = 0;
        for (let step = 0; step < 400; step++) {
          // Four frames let the list draw the cards for the new position before they are read.
          for (let i = 0; i < 4; i++) await frame();
          for (const card of Array.from(
            el.querySelectorAll<HTMLElement>('[data-testid^="article-open-"]'),
          )) {
            // The index is the tail of the test id: "article-open-12" gives 12, and the label of
            // the same card is then looked up as "article-muted-12".
            const index = Number(card.dataset.testid?.replace('article-open-', ''));
            const label = el.querySelector<HTMLElement>(`[data-testid="article-muted-${index}"]`);
            const box = label?.getBoundingClientRect();
            found[index] = {
              named: /, muted$/.test(
                (card.getAttribute('aria-label') ?? spoken(card)).replace(/\s+/g, ' ').trim(),
              ),
              labelled: label?.innerText.includes('Muted') === true && (box?.height ?? 0) > 0,
            };
          }
          // The browser clamps `scrollTop` at the end of the list, so a position that did not move
          // means the bottom is reached. The check comes after the cards were read, so the last
          // view is included.
          const before = el.scrollTop;
          el.scrollTop = before + el.clientHeight * 0.8;
          if (el.scrollTop === before) break;
        }
        el.scrollTop = 0;
        return found;
      });
      // `muted` was filtered out of `all`, so `includes` finds the same objects. Both marks are
      // expected together, and a starred card that has the word is expected to carry neither.
      const expected = all.map((card) => {
        const isMuted = muted.includes(card);
        return { title: card.title, named: isMuted, labelled: isMuted };
      });
      // A card the scroll never met has no entry in `seen`, so its row lacks both marks and fails
      // the comparison rather than passing as unmarked.
      assertEqual(
        all.map((card) => ({ title: card.title, ...seen[card.index] })),
        expected,
        'the muted stories, and only they, marked as muted',
      );
      // As a screen reader finds them, among the cards drawn at the top.
      await showListTop(page);
      // The role query sees only the cards in the page right now, so the expected count is
      // narrowed to the indexes drawn at this moment.
      const drawn = await page
        .locator('[data-testid^="article-open-"]')
        .evaluateAll((els) =>
          els.map((el) => Number(el.getAttribute('data-testid')?.replace('article-open-', ''))),
        );
      assertEqual(
        await page.getByRole('button', { name: /, muted$/ }).count(),
        muted.filter((card) => drawn.includes(card.index)).length,
        'the cards drawn that a screen reader hears as muted',
      );
      for (const look of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: look });
        await axe.check(page, `muted stories shown, ${look}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await row.getByRole('button', { name: 'Hide', exact: true }).click();
    } finally {
      // Unmutes the word even after a failed check, through the same settings screen it was added
      // in, and waits for the entry to go before closing.
      await openSettings(page);
      await remove.scrollIntoViewIfNeeded();
      await remove.click();
      await remove.waitFor({ state: 'hidden' });
      await closeSettings(page);
    }
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};
