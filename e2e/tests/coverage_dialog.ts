// A story's coverage sheet as the dialog it is: the focus stays in it and
// goes back to its "Also reported by …" button, the screen under it is
// inert, a copied link's notice shows over it and is read out, it fits a
// short window with its head in place, read rows are marked and an article
// opened from it comes back to it, a wide window shows it centred with a
// visible close control; and the button itself stays inside its card.
import type { Locator, Page } from 'playwright-core';

import {
  articleViewBack,
  articleViewTitle,
  cardSelector,
  closeSettings,
  listScroller,
  openSettings,
  pickTheme,
  showListTop,
  waitForFirstCard,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';
import { focused } from './screen_moves';
import { STORY_KEY } from './story_groups';

/**
 * A locator, not a result: it is resolved again at each use, so it still finds the buttons after a
 * reload or a redraw.
 */
const alsoReported = (page: Page) => page.getByRole('button', { name: /^Also reported by / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Coverage' });
/**
 * Matches one element per row, the one that opens the article. The row's star and share buttons
 * are not counted, which the sum of Tab stops in checkKeyboardAndFocus depends on.
 */
const rowsOf = (page: Page) => sheet(page).locator('[data-testid^="coverage-open-"]');
/**
 * Compared as a whole with the drawn notice and with the live regions, so it has to equal the
 * app's wording to the letter.
 */
const COPIED = 'Link copied to the clipboard';

/**
 * Sets the stored switch and reloads, so that the app starts with it. Off removes the key instead
 * of writing 'false', which leaves storage as if the switch had never been touched. The page must
 * already be on the app's origin, because localStorage belongs to an origin.
 */
async function groupStories(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    ([key, value]) =>
      value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value),
    [STORY_KEY, on ? 'true' : null] as const,
  );
  await page.reload();
  await waitForFirstCard(page);
}

// The first story's button, in view, and its label.
async function firstStoryButton(page: Page): Promise<{ button: Locator; label: string }> {
  // The label goes back to the caller because it is how focusBackOn later recognises this same
  // button.
  await showListTop(page);
  const button = alsoReported(page).first();
  await button.waitFor({ state: 'visible', timeout: 15_000 });
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return { button, label: (await button.getAttribute('aria-label')) ?? '' };
}

// The sheet as it rests, its fade-in over: axe-core reads the colours as drawn.
async function sheetSettled(page: Page): Promise<void> {
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
  // Opacity is not inherited: inside a half-faded parent the dialog's own computed value is still
  // 1. The loop therefore climbs through every ancestor and looks again on each frame until all of
  // them are opaque.
  await sheet(page).evaluate(
    (dialog) =>
      new Promise<void>((resolve, reject) => {
        // The limit is kept inside the page, and a rejection here surfaces as a failure of
        // evaluate. A fade that never ends thus gives its own message after five seconds instead
        // of using up the test's time.
        const started = performance.now();
        const check = () => {
          let opaque = true;
          for (let el: Element | null = dialog; el; el = el.parentElement) {
            if (getComputedStyle(el).opacity !== '1') opaque = false;
          }
          if (opaque) resolve();
          else if (performance.now() - started > 5_000) reject(new Error('the sheet stays faded'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/**
 * The button holds the focus before the sheet opens, which gives the sheet something definite to
 * hand it back to.
 */
async function openByKeyboard(page: Page, button: Locator): Promise<void> {
  await button.focus();
  await page.keyboard.press('Enter');
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
}

// Whether the focused element lies inside the open dialog.
function focusInDialog(page: Page): Promise<boolean> {
  // closest starts at the element itself, so focus on the dialog's own box counts as inside.
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
}

/**
 * Three things in order: the sheet is gone, the focus has settled on the button with this label,
 * and that button is on the home screen. The focus is polled because it may move a little after
 * the sheet is hidden.
 */
async function focusBackOn(page: Page, label: string, how: string): Promise<void> {
  await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
  const now = await eventually(
    () => focused(page),
    (f) => f.name === label,
    `${how}: the focus back on "${label}"`,
    5_000,
  );
  assertEqual(now.screen, '/', `${how}: the focus on the home screen`);
}

/**
 * The attribute works on a whole subtree, so an element counts as inert when it or any ancestor
 * carries it.
 */
function inert(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((el) => el.closest('[inert]') !== null);
}

// What a screen reader is given from the live regions inside the dialog.
async function saidInDialog(page: Page): Promise<string[]> {
  // Regions within an inert or aria-hidden subtree are dropped, since a screen reader is not given
  // them. Empty regions stay in the result as '', so callers look for their text among the
  // entries.
  return sheet(page)
    .locator('[aria-live="polite"][role="status"]')
    .evaluateAll((regions) =>
      regions
        .filter((r) => r.closest('[inert], [aria-hidden="true"]') === null)
        .map((r) => r.textContent?.trim() ?? ''),
    );
}

/**
 * Opens the sheet three times and closes it a different way each time: Escape, the close control,
 * a click on the background. The walk with Tab is done in the first round, and each round ends
 * with the focus back on the same button.
 */
async function checkKeyboardAndFocus(page: Page): Promise<void> {
  const { button, label } = await firstStoryButton(page);
  await openByKeyboard(page, button);
  await eventually(
    () => focused(page),
    (f) => f.name === 'Close',
    'the sheet opens with the focus on its close control',
    5_000,
  );
  for (const testID of ['refresh-button', 'search-button', 'settings-button', 'tab-local-news']) {
    // A control that the present layout does not draw is skipped; one that is drawn has to be
    // inert.
    if ((await page.getByTestId(testID).count()) === 0) continue;
    assert(await inert(page, testID), `${testID} under the sheet is inert`);
  }
  // Close, then star and share on each row, then round to Close again.
  const stops = 1 + 3 * (await rowsOf(page).count());
  // The walk starts on Close. With two rows there are 1 + 3 * 2 = 7 stops, so the seventh Tab,
  // names[6], has to land on Close again. The loop runs two further, to nine, to show that the
  // round goes on.
  const names: string[] = [];
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Tab');
    assert(await focusInDialog(page), `Tab ${i + 1} stays in the sheet`);
    names.push((await focused(page)).name);
  }
  assertEqual(names[stops - 1], 'Close', 'Tab goes round from the last row to Close');
  // Two steps back undo the two extra Tabs and reach Close; the third must wrap backwards to the
  // last row's Share.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assertEqual((await focused(page)).name, 'Close', 'Shift+Tab back to Close');
  await page.keyboard.press('Shift+Tab');
  assertEqual((await focused(page)).name, 'Share', 'Shift+Tab from Close goes to the last Share');
  assert(await focusInDialog(page), 'Shift+Tab stays in the sheet');
  await page.keyboard.press('Escape');
  await focusBackOn(page, label, 'Escape');

  await openByKeyboard(page, button);
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await focusBackOn(page, label, 'the close control');

  // Opened with the pointer this time, so the focus has to come back after a click as well as
  // after a key.
  await button.click();
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
  // The sheet's box tells where the background is. The click goes to the sheet's middle across and
  // half-way between the window's top and the sheet's upper edge: for a sheet starting at 200 that
  // is 100 px down.
  const box = await sheet(page).boundingBox();
  if (!box) throw new Error('the sheet is not on screen');
  // Above the sheet, on the dimmed background.
  await page.mouse.click(box.x + box.width / 2, Math.max(4, box.y / 2));
  await focusBackOn(page, label, 'a click on the background');
}

// The notice drawn for the reader: the text outside every live region
// (which writes it too, out of sight), and whether it is what shows on top
// at its middle.
function noticeOnTop(page: Page): Promise<{ shown: boolean; onTop: boolean }> {
  // The function runs in the page and cannot see this module's constants, so the text is handed
  // over as an argument. Without the leaf test (childElementCount of 0) every wrapper holding
  // nothing but the notice would match too.
  return page.evaluate((text) => {
    const drawn = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        el.childElementCount === 0 &&
        el.textContent?.trim() === text &&
        el.closest('[data-testid="live-region"]') === null &&
        el.getBoundingClientRect().width > 20,
    );
    const notice = drawn[0];
    if (!notice) return { shown: false, onTop: false };
    const box = notice.getBoundingClientRect();
    // elementFromPoint returns the topmost element at that spot. If the sheet covered the notice
    // it would be part of the sheet, and contains would be false.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { shown: true, onTop: top !== null && notice.contains(top) };
  }, COPIED);
}

async function checkNotice(page: Page): Promise<void> {
  const { button } = await firstStoryButton(page);
  await button.click();
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
  await sheet(page).getByRole('button', { name: 'Share', exact: true }).last().click();
  // Drawn, drawn on top and announced are waited for separately, so a failure says which of the
  // three is missing.
  await eventually(
    () => noticeOnTop(page),
    (notice) => notice.shown,
    'the notice shows',
    5_000,
  );
  await eventually(
    () => noticeOnTop(page),
    (notice) => notice.onTop,
    'the notice is drawn over the sheet',
    3_000,
  );
  await eventually(
    () => saidInDialog(page),
    (said) => said.includes(COPIED),
    'the notice announced from inside the dialog',
    5_000,
  );
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
}

// A story whose sheet has a row not read yet (earlier tests read some), open.
async function openSheetWithUnreadRow(page: Page): Promise<Locator> {
  // Tries the stories from the top and closes each sheet whose rows are all read. On success the
  // sheet is left open, and closing it is up to the caller.
  await showListTop(page);
  const buttons = await alsoReported(page).count();
  for (let i = 0; i < buttons; i++) {
    const button = alsoReported(page).nth(i);
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await button.click();
    await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
    // The pattern matches at the end of a name unless ", read" stands right before it: "Some
    // headline" matches, "Some headline, read" does not. Both conditions apply to the same
    // element.
    const unread = rowsOf(page).and(page.getByRole('button', { name: /(?<!, read)$/ }));
    if ((await unread.count()) > 0) return unread.first();
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
  }
  throw new Error('every story in view has all its rows read');
}

// The colour of a row's headline, its second line.
async function headlineColour(row: Locator): Promise<string> {
  const headline = (await row.innerText()).split('\n')[1]?.trim() ?? '';
  return row.getByText(headline, { exact: true }).evaluate((el) => getComputedStyle(el).color);
}

async function checkReadRowsAndReturn(page: Page): Promise<void> {
  const row = await openSheetWithUnreadRow(page);
  // The locator in row asks for a name without ", read", so it stops matching once the row has
  // been read. The test id stays the same and finds the row again afterwards.
  const testID = (await row.getAttribute('data-testid')) ?? '';
  // Has to be taken before the click, because opening the article is what marks the row.
  const plain = await headlineColour(row);
  const source = (await row.innerText()).split('\n')[0]?.trim() ?? '';
  await row.click();
  await eventually(
    () => articleViewTitle(page),
    (t) => t === source,
    'the row opens its article',
  );
  await articleViewBack(page).click();
  // Nothing reopens the sheet here: going back from the article must bring it up again by itself.
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    (id) => id === testID,
    'back on the row that opened the article',
    5_000,
  );
  const readRow = sheet(page).getByTestId(testID);
  assertEqual(
    await readRow.and(page.getByRole('button', { name: /, read$/ })).count(),
    1,
    'the read row’s name ends in ", read"',
  );
  assert(await readRow.getByText('Read', { exact: true }).isVisible(), 'the row shows "Read"');
  // Checks that the colour changed, not by how much; whether the new one has enough contrast is
  // left to axe-core in the test that calls this.
  const quieter = await headlineColour(readRow);
  assert(quieter !== plain, `the read headline is quieter: ${quieter}, before ${plain}`);
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
}

// The story with the most reports, whose sheet is the tallest.
async function biggestStoryButton(page: Page): Promise<Locator> {
  await showListTop(page);
  // evaluateAll does not wait for elements, so the first button is awaited here. That also gives
  // at least one label; without any, Math.max would return -Infinity.
  await alsoReported(page).first().waitFor({ state: 'visible', timeout: 15_000 });
  const labels = await alsoReported(page).evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label') ?? ''),
  );
  // Reads the number out of "and N more", or 0 where the label has none. Labels ending in "and 2
  // more", no number and "and 5 more" give [2, 0, 5], so the button at index 2 is taken. On a tie
  // indexOf picks the upper one.
  const more = labels.map((label) => Number(/and (\d+) more$/.exec(label)?.[1] ?? 0));
  const button = alsoReported(page).nth(more.indexOf(Math.max(...more)));
  await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return button;
}

// The part of the open sheet that scrolls, marked for the test; none when nothing in it scrolls.
function markRowsScroller(page: Page): Promise<boolean> {
  return sheet(page).evaluate((dialog) => {
    // Both parts are needed: a box may allow scrolling and have nothing to scroll, or hold taller
    // content that merely spills out.
    const scrolls = (el: Element) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
    // The dialog comes first and then its descendants in document order, so an outer scroller is
    // found before one nested in it. The attribute set on it lets the test address that element
    // from outside the page.
    const found = [dialog, ...Array.from(dialog.querySelectorAll('*'))].find(scrolls);
    found?.setAttribute('data-e2e-rows', '');
    return found !== undefined;
  });
}

async function checkShortWindow(page: Page): Promise<void> {
  await page.setViewportSize({ width: 640, height: 400 });
  // The window is set first and the story with the most reports chosen, since a short list of rows
  // might fit without scrolling and prove nothing.
  const button = await biggestStoryButton(page);
  await button.click();
  await sheet(page).waitFor({ state: 'visible', timeout: 10_000 });
  // The boxes that follow are read once and not polled, so the sheet gets a moment to come to
  // rest.
  await page.waitForTimeout(400);
  const box = await sheet(page).boundingBox();
  if (!box) throw new Error('the sheet is not on screen');
  assert(
    box.y >= 0 && box.y + box.height <= 400,
    `the sheet fits the window: ${JSON.stringify(box)}`,
  );
  assert(await markRowsScroller(page), 'the rows scroll inside the sheet');
  const heading = sheet(page).getByRole('heading', { name: 'Coverage' });
  // Kept for a comparison after the wheel: if the head scrolled along with the rows, its box would
  // differ.
  const headBefore = await heading.boundingBox();
  const rows = page.locator('[data-e2e-rows]');
  const rowsBox = await rows.boundingBox();
  if (!rowsBox || !headBefore) throw new Error('the rows or the head are not on screen');
  // Wheel events go to whatever lies under the pointer, so it has to be over the rows before the
  // wheel turns.
  await page.mouse.move(rowsBox.x + rowsBox.width / 3, rowsBox.y + rowsBox.height / 2);
  await page.mouse.wheel(0, 2_000);
  await page.waitForTimeout(400);
  assert((await rows.evaluate((el) => el.scrollTop)) > 0, 'the wheel scrolls the rows');
  // A wheel that the rows do not take up may scroll the page behind them, so the document's
  // position is read in both ways and has to be 0.
  assertEqual(
    await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop ?? 0]),
    [0, 0],
    'the page itself does not scroll',
  );
  assertEqual(await heading.boundingBox(), headBefore, 'the sheet’s head stays in place');
  // After the wheel the last row must end above both the end of the rows' box and the window's
  // edge, with one pixel of slack. Rows from 120 that are 260 high end at 380, so the row may
  // reach 381.
  const last = await rowsOf(page).last().boundingBox();
  if (!last) throw new Error('the last row is not drawn');
  assert(
    last.y + last.height <= Math.min(rowsBox.y + rowsBox.height, 400) + 1,
    'the last row, its time included, shows whole at the end of the rows',
  );
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
}

async function checkWideWindow(page: Page, axe: AxeLog, look: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  const { button } = await firstStoryButton(page);
  await button.click();
  await sheetSettled(page);
  const box = await sheet(page).boundingBox();
  if (!box) throw new Error('the sheet is not on screen');
  // The free space on the four sides. A sheet 600 wide at x = 340 leaves 1280 - 340 - 600 = 340 on
  // the right as well, so it is centred; a difference of up to 2 px is let through for rounding.
  const left = box.x;
  const right = 1280 - box.x - box.width;
  const top = box.y;
  const bottom = 800 - box.y - box.height;
  assert(Math.abs(left - right) <= 2, `centred across: ${left} left, ${right} right`);
  assert(Math.abs(top - bottom) <= 2, `centred down: ${top} above, ${bottom} below`);
  assert(box.width <= 720, `a dialog's width, not a strip: ${box.width}`);
  const close = sheet(page).getByRole('button', { name: 'Close', exact: true });
  // Being in the head is taken as starting within 80 px of the sheet's upper edge.
  const closeBox = await close.boundingBox();
  assert(
    closeBox !== null && closeBox.width >= 24 && closeBox.y < box.y + 80,
    'a visible close control in the head',
  );
  // The findings are kept in the caller's log, and withStories fails on them after the check.
  await axe.check(page, `coverage dialog on a wide window, ${look}`);
  await close.click();
  await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
}

// Each check on the phone's window with stories grouped, and the list as it
// was afterwards: plain, in the system's theme, at the phone's size.
async function withStories(
  ctx: E2eContext,
  check: (page: Page, axe: AxeLog) => Promise<void>,
): Promise<void> {
  const { page } = ctx;
  const axe = new AxeLog();
  await page.setViewportSize(phoneViewport);
  // The app has to be loaded before groupStories runs, because that writes to the storage of the
  // page's origin.
  await page.goto(ctx.server.origin);
  await waitForFirstCard(page);
  await groupStories(page, true);
  try {
    await check(page, axe);
  } finally {
    // A reload first: whatever failed may have left the sheet open.
    await page.setViewportSize(phoneViewport);
    // Runs after a failed check too. The tests share one profile, so a switch left on would change
    // the list for all tests that follow.
    await groupStories(page, false);
  }
  // Reached when the check itself has passed. The failures are joined into one text so that the
  // message shows them in full instead of a count.
  assertEqual(axe.failures.join('\n'), '', 'axe-core on the coverage sheet');
}

// The sheet checked by axe-core, in the light theme and then the dark one.
async function inBothThemes(page: Page, check: (look: string) => Promise<void>): Promise<void> {
  // The light pass changes no setting: it relies on the app following a system theme that is
  // light. The dark pass picks its theme in settings, which needs the sheet closed, so each check
  // has to close what it opened.
  try {
    for (const look of ['light', 'dark'] as const) {
      if (look === 'dark') {
        await openSettings(page);
        await pickTheme(page, '  Dark Theme  ');
        await closeSettings(page);
      }
      await check(look);
    }
  } finally {
    // A check that failed may have left the sheet open over the settings button. Escape closes it,
    // so that the theme can be put back whatever happened.
    await page.keyboard.press('Escape');
    await openSettings(page);
    await pickTheme(page, '  System Theme  ');
    await closeSettings(page);
  }
}

export const coverageKeepsFocus: TestCase<E2eContext> = {
  name: 'the coverage sheet keeps the focus in it with the screen under it inert, and Escape, its close control or the background give it back to "Also reported by …"',
  timeoutMs: 120_000,
  // Nothing is added to the axe-core log in this test, so the comparison at the end of withStories
  // passes with an empty one.
  run: (ctx) => withStories(ctx, (page) => checkKeyboardAndFocus(page)),
};

export const coverageNotice: TestCase<E2eContext> = {
  name: 'a row\'s Share shows "Link copied to the clipboard" over the coverage sheet and announces it from inside the dialog',
  timeoutMs: 120_000,
  run: (ctx) => withStories(ctx, (page) => checkNotice(page)),
};

export const coverageShortWindow: TestCase<E2eContext> = {
  name: 'at 640 × 400 the coverage sheet fits: its rows scroll inside it and its head stays',
  timeoutMs: 120_000,
  run: (ctx) => withStories(ctx, (page) => checkShortWindow(page)),
};

export const coverageReadRows: TestCase<E2eContext> = {
  name: 'coverage rows are marked read as cards are, and back from an article opened from the sheet the sheet is there again',
  timeoutMs: 150_000,
  run: (ctx) =>
    withStories(ctx, async (page, axe) => {
      // Comes first so that there is a read row to look at. The search begins with the first
      // story, so that story either had the row just opened or had all its rows read already; the
      // loop can therefore use its sheet in both themes.
      await checkReadRowsAndReturn(page);
      await inBothThemes(page, async (look) => {
        const { button } = await firstStoryButton(page);
        await button.click();
        await sheetSettled(page);
        await axe.check(page, `coverage sheet with a read row, ${look}`);
        await page.keyboard.press('Escape');
        await sheet(page).waitFor({ state: 'hidden', timeout: 5_000 });
      });
    }),
};

export const coverageWideWindow: TestCase<E2eContext> = {
  name: 'on a wide window the coverage sheet is a centred dialog with a visible close control',
  timeoutMs: 150_000,
  run: (ctx) =>
    withStories(ctx, (page, axe) =>
      inBothThemes(page, async (look) => {
        await checkWideWindow(page, axe, look);
        // Back to the phone's size before inBothThemes goes to settings, for the dark theme or to
        // restore the system's.
        await page.setViewportSize(phoneViewport);
      }),
    ),
};

export const alsoReportedInsideCard: TestCase<E2eContext> = {
  name: '"Also reported by …" wraps inside its card at 412 px, and focusing it never moves the list sideways',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    // Set by hand rather than through withStories, since there is no axe-core log here. The size
    // is the phone's from start to end, so only the grouping has to be undone.
    await page.setViewportSize(phoneViewport);
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await groupStories(page, true);
    try {
      await showListTop(page);
      const scroller = await listScroller(page);
      // Every story's button, read as the list draws it, from top to bottom.
      const found = await scroller.evaluate(async (el, selector) => {
        // Resolves at the browser's next frame. Waiting a few of them gives the list time to draw
        // its cards after a scroll, or to move after a focus.
        const frame = (): Promise<void> =>
          new Promise((done) => requestAnimationFrame(() => done()));
        // Maps each button's label to the problems found with it, '' for none. The label is the
        // key because the list may replace its elements while scrolling.
        const seen = new Map<string, string>();
        // Looks at the list with its ancestors first and at everything inside it after that, since
        // focusing can scroll any box on the way to the button.
        const sideways = (): string[] => {
          const moved: string[] = [];
          for (let up: Element | null = el; up; up = up.parentElement) {
            if (up.scrollLeft !== 0) moved.push(`${up.tagName} scrollLeft ${up.scrollLeft}`);
          }
          el.querySelectorAll<HTMLElement>('*').forEach((node) => {
            if (node.scrollLeft !== 0) moved.push(`${node.tagName} scrollLeft ${node.scrollLeft}`);
          });
          return moved;
        };
        el.scrollTop = 0;
        // The limit of 400 steps keeps a list that goes on growing from holding the test forever;
        // normally the break at the list's end comes first.
        for (let step = 0; step < 400; step++) {
          for (let i = 0; i < 6; i++) await frame();
          for (const button of Array.from(
            el.querySelectorAll<HTMLElement>('[data-testid="also-reported"]'),
          )) {
            const label = button.getAttribute('aria-label') ?? '';
            if (seen.has(label)) continue;
            const card = button.closest(selector)?.getBoundingClientRect();
            // With a card from 10 to 400 and a button starting at 26, the left gap is 16. The
            // right gap may be at most half a pixel smaller, so the button has to end at 384.5 or
            // before.
            const box = button.getBoundingClientRect();
            const text = button.querySelector<HTMLElement>('[data-testid="also-reported-text"]');
            const problems: string[] = [];
            // As far from the card's right edge as from its left.
            if (!card) problems.push('no card');
            else if (card.right - box.right < box.left - card.left - 0.5)
              problems.push(`reaches ${box.right.toFixed(1)}, the card ends at ${card.right}`);
            // Text wider than its box is cut off rather than wrapped. One pixel is allowed because
            // both widths are rounded.
            if (text && text.scrollWidth > text.clientWidth + 1) problems.push('its label is cut');
            // Noted before the focus, to compare with afterwards: the list can be shifted as a
            // whole even when no scrollLeft has changed.
            const listLeft = el.getBoundingClientRect().left;
            button.focus();
            for (let i = 0; i < 3; i++) await frame();
            problems.push(...sideways());
            if (el.getBoundingClientRect().left !== listLeft) problems.push('the list moved');
            button.blur();
            seen.set(label, problems.join('; '));
          }
          const before = el.scrollTop;
          // Nine tenths of the visible height: a list 800 px high moves by 720, and the 80 px of
          // overlap keep a button at the edge from being passed over. Labels already seen are
          // skipped.
          el.scrollTop = before + el.clientHeight * 0.9;
          // The browser holds scrollTop at its maximum, so a value that did not change means that
          // the end is reached.
          if (el.scrollTop === before) break;
        }
        el.scrollTop = 0;
        // Turned into plain pairs of label and problems, which pass out of the page as ordinary
        // arrays.
        return [...seen];
      }, cardSelector);
      // Without this an empty result would pass the next check with nothing looked at.
      assert(found.length > 0, 'some story has "Also reported by"');
      const wrong = found.filter(([, problems]) => problems !== '');
      assertEqual(wrong, [], 'buttons that leave their card or move the list');
    } finally {
      await groupStories(page, false);
    }
  },
};
