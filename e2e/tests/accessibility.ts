// What a screen reader and a keyboard meet on every screen: axe-core's rules
// in light and dark with the theme menu open and closed, and the roles,
// states and keys of the controls themselves.
import type { Locator, Page } from 'playwright-core';

import {
  articleViewBack,
  articleViewTitle,
  cardAt,
  cardTitle,
  cardWithTitle,
  closeSettings,
  notice,
  openSettings,
  openerOf,
  shareOf,
  showListTop,
  sourceRow,
  starOf,
  tab,
  themeDropdown,
  themeMenuItem,
  waitForFirstCard,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

// The accessible name of whatever has the keyboard focus.
function focusedName(page: Page): Promise<string> {
  // An aria-label wins over the element's own text. The ?? falls through when the label is
  // missing, not when it is empty, so an empty label comes back as ''.
  return page.evaluate(() => {
    const el = document.activeElement;
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });
}

// Shown, not merely in the page: a menu can be expanded yet never drawn.
function menuOpen(page: Page): Promise<boolean> {
  // One entry stands for the whole menu. isVisible answers at once without waiting, so a caller
  // that expects a change has to poll.
  return themeMenuItem(page, 'Dark Theme').isVisible();
}

/**
 * Polls what is drawn first and reads aria-expanded once afterwards, so the attribute must already
 * agree when the menu has appeared or gone. A menu that looks right but tells a screen reader
 * otherwise fails at the second step.
 */
async function expectMenu(page: Page, open: boolean, why: string): Promise<void> {
  await eventually(
    () => menuOpen(page),
    (o) => o === open,
    `menu ${open ? 'open' : 'closed'} ${why}`,
    5_000,
  );
  assertEqual(
    await themeDropdown(page).getAttribute('aria-expanded'),
    String(open),
    `drop-down says expanded=${open} ${why}`,
  );
}

/**
 * Rounded to whole CSS pixels: a side of 47.6 counts as 48 in the finger-size check, 47.4 as 47.
 */
async function size(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * One long walk on one page, where each part builds on the one before: the card starred near the
 * top is the one the favourites checks look for, and it is unstarred again at the end.
 */
export const screensForEveryone: TestCase<E2eContext> = {
  name: 'every screen passes axe-core in light and dark; cards, tabs, rows and the theme menu work by keyboard and screen reader',
  timeoutMs: 180_000,
  async run(ctx) {
    const { page } = ctx;
    // Gathers the findings of every screen. They are judged in the last line, so a violation on
    // one screen does not keep the later ones from being checked.
    const axe = new AxeLog();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);

    // The card: three targets, one keyboard stop each, each large enough for a finger.
    const card = cardAt(page, 0);
    const title = await cardTitle(card);
    assertEqual(await card.getByRole('button').count(), 3, 'buttons on a card');
    // The script places the focus on the first stop only; the other stops are reached with Tab, so
    // their order is the browser's own.
    await openerOf(card).focus();
    // The article's target is named by what it shows: source, title, description.
    assert((await focusedName(page)).includes(title), 'first stop: the article');
    await page.keyboard.press('Tab');
    assertEqual(await focusedName(page), 'Add to favourites', 'second stop: the star');
    await page.keyboard.press('Tab');
    assertEqual(await focusedName(page), 'Share', 'third stop: share');
    await page.keyboard.press('Tab');
    const next = await cardTitle(cardAt(page, 1));
    assert((await focusedName(page)).includes(next), 'then the next card');
    for (const target of [starOf(card), shareOf(card)]) {
      const { width, height } = await size(target);
      assert(width >= 48 && height >= 48, `a button of ${width} x ${height} is under 48 x 48`);
    }

    // The star by keyboard: says what the next press does and whether it is on.
    await starOf(card).focus();
    // The press changes the button's name, so the star is looked up again by its new one. Waiting
    // for that name also shows that the press took effect before aria-pressed is read.
    await page.keyboard.press('Enter');
    const starred = card.getByRole('button', { name: 'Remove from favourites' });
    await starred.waitFor({ state: 'visible', timeout: 10_000 });
    assertEqual(await starred.getAttribute('aria-pressed'), 'true', 'star pressed state');

    // Tabs say which one is shown.
    const selected = async (): Promise<string[]> =>
      Promise.all(
        (['Local News', 'Starred Items'] as const).map(
          async (name) => (await tab(page, name).getAttribute('aria-selected')) ?? 'none',
        ),
      );
    // News first, favourites second. A tab without aria-selected reads as "none", which fails with
    // a readable message.
    assertEqual(await selected(), ['true', 'false'], 'tabs on the news list');
    await tab(page, 'Starred Items').click();
    await cardWithTitle(page, title).waitFor({ state: 'visible', timeout: 10_000 });
    assertEqual(await selected(), ['false', 'true'], 'tabs on the favourites');
    await tab(page, 'Local News').click();
    await waitForFirstCard(page);

    // Each pass begins and ends on the news list with settings closed, which the next pass relies
    // on. Five screens in two looks make ten axe-core checks.
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await showListTop(page);
      await axe.check(page, `news list, ${look}`);

      await tab(page, 'Starred Items').click();
      await cardWithTitle(page, title).waitFor({ state: 'visible', timeout: 10_000 });
      await axe.check(page, `favourites, ${look}`);
      await tab(page, 'Local News').click();
      await waitForFirstCard(page);
      await showListTop(page);

      await openerOf(cardAt(page, 0)).click();
      // The view's title is empty until an article is shown, so axe-core waits for some text in it
      // rather than checking a half-built screen.
      await eventually(
        () => articleViewTitle(page),
        (t) => t.length > 0,
        'article view',
      );
      await axe.check(page, `article view, ${look}`);
      await articleViewBack(page).click();
      await waitForFirstCard(page);

      await openSettings(page);
      await axe.check(page, `settings, ${look}`);
      await themeDropdown(page).click();
      await expectMenu(page, true, 'after a click');
      await axe.check(page, `settings with the theme menu open, ${look}`);
      // Escape has to close the menu while settings stay open: closeSettings still has its own
      // work to do after this.
      await page.keyboard.press('Escape');
      await expectMenu(page, false, 'after Escape');
      await closeSettings(page);
    }
    // The loop ends in dark; the rest of the test, and whatever uses this shared page next, gets
    // light back.
    await page.emulateMedia({ colorScheme: 'light' });

    // The theme menu: marks the current choice, closes on a tap outside
    // without a change, and a pick closes it and shows the pick.
    await openSettings(page);
    assertEqual(
      await themeDropdown(page).getAttribute('aria-label'),
      'Select App Theme: System Theme',
      'drop-down names its value',
    );
    await themeDropdown(page).click();
    await expectMenu(page, true, 'after a click');
    assertEqual(
      await themeMenuItem(page, 'System Theme').getAttribute('aria-checked'),
      'true',
      'current choice marked',
    );
    assertEqual(
      await themeMenuItem(page, 'Dark Theme').getAttribute('aria-checked'),
      'false',
      'other choice unmarked',
    );
    // A point near the left edge and far down the window. It has to lie outside the menu's
    // entries, or this would be a pick and not a tap outside.
    await page.mouse.click(10, 880);
    await expectMenu(page, false, 'after a tap outside');
    assertEqual(
      await themeDropdown(page).getAttribute('aria-label'),
      'Select App Theme: System Theme',
      'a tap outside changes nothing',
    );
    await themeDropdown(page).focus();
    await page.keyboard.press('Enter');
    await expectMenu(page, true, 'after Enter');
    await themeMenuItem(page, 'Dark Theme').click();
    await expectMenu(page, false, 'after a pick');
    assertEqual(
      await themeDropdown(page).getAttribute('aria-label'),
      'Select App Theme: Dark Theme',
      'drop-down shows the pick',
    );
    // Puts the stored choice back to the one the test began with, since later tests start from the
    // same browser storage.
    await themeDropdown(page).click();
    await themeMenuItem(page, 'System Theme').click();
    await expectMenu(page, false, 'after the pick back');

    // A source row is one checkbox, toggled by Space and by Enter.
    const rows = page.getByRole('checkbox');
    // The first row's own label is used to look it up again through sourceRow; exactly one match
    // means that the name is unique among the rows.
    const first = rows.first();
    const domain = (await first.getAttribute('aria-label')) ?? '';
    assertEqual(await first.getByRole('checkbox').count(), 0, 'checkboxes inside a row');
    assertEqual(await sourceRow(page, domain).count(), 1, 'rows named by their source');
    await first.scrollIntoViewIfNeeded();
    await first.focus();
    // The row starts ticked, Space unticks it and Enter ticks it again (true, false, true), so the
    // two keys together leave the source as it was.
    assertEqual(await first.getAttribute('aria-checked'), 'true', 'row before a key');
    await page.keyboard.press('Space');
    await eventually(
      () => first.getAttribute('aria-checked'),
      (c) => c === 'false',
      'Space unticks',
    );
    await page.keyboard.press('Enter');
    await eventually(
      () => first.getAttribute('aria-checked'),
      (c) => c === 'true',
      'Enter ticks again',
    );
    await closeSettings(page);

    // Landmarks that a screen reader jumps between.
    for (const role of ['banner', 'main', 'navigation'] as const) {
      assert((await page.getByRole(role).count()) > 0, `the home screen has no ${role}`);
    }

    // The copied-link notice sits above the tab bar, not over it.
    await showListTop(page);
    await shareOf(cardAt(page, 0)).click();
    const shown = notice(page, 'Link copied to the clipboard');
    await shown.waitFor({ state: 'visible', timeout: 5_000 });
    // Boxes are compared in window pixels with one pixel of slack. With the bar at 800, a notice
    // from 740 that is 60 high ends at 800 and passes; one 62 high ends at 802 and fails.
    const note = await shown.boundingBox();
    const bar = await page.getByRole('navigation').boundingBox();
    assert(note !== null && bar !== null, 'notice and tab bar on screen');
    assert(
      note.y + note.height <= bar.y + 1,
      `notice ends at ${note.y + note.height}, tab bar starts at ${bar.y}`,
    );

    // Leave the list as it was found.
    await cardWithTitle(page, title)
      .getByRole('button', { name: 'Remove from favourites' })
      .click();
    // Waits for the name to change back, so the test does not end before the star is really off.
    await cardWithTitle(page, title)
      .getByRole('button', { name: 'Add to favourites' })
      .waitFor({ state: 'visible', timeout: 10_000 });

    // Minor findings are printed without failing the test. The serious ones are printed line by
    // line first, because the assertion itself reports just their number.
    if (axe.minor.size > 0) console.log(`    axe, minor: ${[...axe.minor].join('; ')}`);
    for (const line of axe.failures) console.log(`    axe: ${line}`);
    assertEqual(axe.failures.length, 0, 'serious or critical axe-core violations');
  },
};
