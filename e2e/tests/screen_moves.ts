// Moving between screens by keyboard and screen reader: where the focus goes
// when a screen opens and closes, what the covered screen still offers, the
// theme menu's keys, the order of Tab through the list, the screens' names,
// what is announced, and how motion and high contrast are met.
import type { Locator, Page } from 'playwright-core';

import {
  articleViewBack,
  cardAt,
  cardTitle,
  cardWithTitle,
  cards,
  listScroller,
  openerOf,
  refreshList,
  settingsButton,
  shareOf,
  showListTop,
  starOf,
  tab,
  themeDropdown,
  themeMenuItem,
  waitForFirstCard,
  wheelTo,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import { nowSeconds } from '../harness/news_api';
import type { TestCase } from '../harness/test_case';

/**
 * Holds plain strings and numbers because the snapshot is taken inside the page and has to be
 * serialised on its way back to the test.
 */
export interface Focused {
  // The accessible name, as the tests read it: the label, else the text.
  name: string;
  /**
   * The role attribute as written, so a native button or heading without one gives an empty string
   * here.
   */
  role: string;
  // The stack's screen that holds the focus ("/", "/settings", "article"), or "".
  screen: string;
  // The list index of the card that holds the focus, or -1.
  card: number;
  /**
   * In lower case. "body" is what the tests read as focus being on no control.
   */
  tag: string;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const screen = el?.closest('[data-testid^="stack-screen-"]')?.getAttribute('data-testid');
    // The prefix also matches test ids that end in "-container". Those are shut out because
    // Number("0-container") would be NaN, while "article-card-0" gives 0.
    const card = el
      ?.closest('[data-testid^="article-card-"]:not([data-testid$="-container"])')
      ?.getAttribute('data-testid');
    return {
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      role: el?.getAttribute('role') ?? '',
      screen: screen?.replace('stack-screen-', '') ?? '',
      card: card ? Number(card.replace('article-card-', '')) : -1,
      tag: el?.tagName.toLowerCase() ?? '',
    };
  });
}

function screenIsInert(page: Page, name: string): Promise<boolean> {
  // closest starts at the element itself, so inert counts whether it is set on the screen or on
  // something around it.
  return page.getByTestId(`stack-screen-${name}`).evaluate((el) => el.closest('[inert]') !== null);
}

// Whether a control takes the focus when a script (or a screen reader) asks.
function takesFocus(page: Page, testID: string): Promise<boolean> {
  // Tries the focus for real and looks where it landed, since an inert element ignores focus(). If
  // the control did take it, the earlier element gets the focus back so that the test can go on. A
  // missing control gives false.
  return page.evaluate((id) => {
    const before = document.activeElement;
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    el?.focus();
    const took = el !== null && document.activeElement === el;
    if (took && before instanceof HTMLElement) before.focus();
    return took;
  }, testID);
}

/**
 * Polls because focus moves some time after the key press, once the new screen is drawn. Returns
 * the snapshot that was accepted, so callers can check its other fields without reading the page
 * again.
 */
async function focusSettles(page: Page, accept: (f: Focused) => boolean, what: string) {
  return eventually(() => focused(page), accept, what, 5_000);
}

// Pressing Tab a number of times: every stop lies on the given screen.
async function tabStaysOn(page: Page, screen: string, presses: number): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Past the last stop the browser's own controls have the focus (the body here).
    if (now.tag === 'body') continue;
    // Checked after each press and not just at the end, so a stop on the covered screen is caught
    // even if a later Tab would leave it again.
    assertEqual(
      now.screen,
      screen,
      `Tab stop ${i + 1} (${now.name.slice(0, 40)}) on the top screen`,
    );
  }
}

export const focusBetweenScreens: TestCase<E2eContext> = {
  name: 'a screen that opens takes the focus, the screen under it is inert, and closing it gives the focus back to its opener',
  timeoutMs: 90_000,
  async run(ctx) {
    const { page } = ctx;
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);

    // The article view, opened from a card by keyboard.
    const title = await cardTitle(cardAt(page, 0));
    // Opened by focus and Enter so that the card's opener holds the focus at that moment; that is
    // the element the focus must return to.
    await openerOf(cardAt(page, 0)).focus();
    await page.keyboard.press('Enter');
    const onArticle = await focusSettles(
      page,
      (f) => f.screen === 'article',
      'focus on the article view',
    );
    assertEqual(onArticle.role, 'heading', 'the article view opens on its heading');
    assert(await screenIsInert(page, '/'), 'the news list under the article view is inert');
    assert(!(await takesFocus(page, 'settings-button')), 'a covered button takes the focus');
    // Relies on Back being the stop directly before the heading. The Enter that follows then
    // closes the article from the keyboard as well.
    await page.keyboard.press('Shift+Tab');
    assertEqual((await focused(page)).name, 'Back', 'before the heading: Back');
    await page.keyboard.press('Enter');
    const back = await focusSettles(page, (f) => f.screen === '/', 'focus back on the list');
    assertEqual(back.card, 0, 'focus back on the card that opened the article');
    // The star and share button of card 0 would also report card 0, so the headline in the name is
    // what tells the opener from them.
    assert(
      back.name.includes(title),
      `focus on "${back.name.slice(0, 60)}", not the card's opener`,
    );
    assert(!(await screenIsInert(page, '/')), 'the list is live again');

    // Settings, opened by keyboard from its button.
    await settingsButton(page).focus();
    await page.keyboard.press('Enter');
    const onSettings = await focusSettles(
      page,
      (f) => f.screen === '/settings',
      'focus on the settings screen',
    );
    assertEqual([onSettings.role, onSettings.name], ['heading', 'Settings'], 'settings opens on');
    assert(await screenIsInert(page, '/'), 'the home screen under settings is inert');
    // Twelve presses may run past the screen's last stop; tabStaysOn lets those on the body pass
    // and checks the rest.
    await tabStaysOn(page, '/settings', 12);
    await page.getByTestId('settings-back').focus();
    await page.keyboard.press('Enter');
    const home = await focusSettles(page, (f) => f.screen === '/', 'focus back on home');
    assertEqual(home.name, 'Settings', 'focus back on the Settings button');
  },
};

export const focusAfterUnstar: TestCase<E2eContext> = {
  name: 'unstarring the focused card in Starred Items moves the focus to the next card',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const titles = [await cardTitle(cardAt(page, 0)), await cardTitle(cardAt(page, 1))];
    // Cards are found by title here, and each star is seen to have changed its name before the
    // next click, so a list that redraws in between cannot send a click to the wrong card.
    for (const title of titles) {
      await starOf(cardWithTitle(page, title)).click();
      await cardWithTitle(page, title)
        .getByRole('button', { name: 'Remove from favourites' })
        .waitFor({ state: 'visible', timeout: 10_000 });
    }
    await tab(page, 'Starred Items').click();
    await eventually(
      () => cards(page).count(),
      (n) => n === 2,
      'two favourites',
    );
    // Read again on this tab, because the favourites need not stand in the order in which they
    // were starred.
    const first = await cardTitle(cardAt(page, 0));
    const second = await cardTitle(cardAt(page, 1));
    await starOf(cardAt(page, 0)).focus();
    await page.keyboard.press('Enter');
    await eventually(
      () => cards(page).count(),
      (n) => n === 1,
      'the unstarred card leaves',
    );
    // When a focused element is removed, the browser drops the focus to the body. Waiting for
    // another tag therefore waits for the app to have moved it on.
    const now = await focusSettles(page, (f) => f.tag !== 'body', 'focus kept in the list');
    // The remaining card moves up from index 1 to 0. The card that left was index 0 too, so the
    // titles are checked next to tell them apart.
    assertEqual(now.card, 0, 'focus on the card that took its place');
    assert(now.name.includes(second), `focus on "${now.name.slice(0, 60)}", not "${second}"`);
    assert(!now.name.includes(first), 'focus not on the card that left');

    // The last one by keyboard too: the focus goes on past the emptied list.
    await starOf(cardAt(page, 0)).focus();
    await page.keyboard.press('Enter');
    await eventually(
      () => cards(page).count(),
      (n) => n === 0,
      'no favourites left',
    );
    const past = await focusSettles(page, (f) => f.tag !== 'body', 'focus kept past the list');
    // With no card left to take over, the focus has to land on the next control outside the list,
    // which is a tab.
    assertEqual(past.role, 'tab', 'focus on the tabs after the last card left');
    await tab(page, 'Local News').click();
    await waitForFirstCard(page);
  },
};

export const themeMenuByKeyboard: TestCase<E2eContext> = {
  name: 'the theme menu opens on the current choice, moves by arrow keys, and Tab or Escape close it with the focus back on the drop-down',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(`${ctx.server.origin}/settings`);
    await themeDropdown(page).waitFor({ state: 'visible', timeout: 30_000 });
    const onItem = (name: string) =>
      focusSettles(page, (f) => f.name === name, `focus on "${name}"`);

    // Each round repeats the same walk and closes without picking, so the theme stays at System
    // Theme and the next round opens on that item again.
    for (const closer of ['Tab', 'Escape', 'Shift+Tab'] as const) {
      await themeDropdown(page).focus();
      await page.keyboard.press('Enter');
      await onItem('System Theme');
      assertEqual((await focused(page)).role, 'menuitemradio', 'an item of the menu');
      await page.keyboard.press('ArrowDown');
      await onItem('Light Theme');
      await page.keyboard.press('ArrowDown');
      await onItem('Dark Theme');
      // The menu wraps at both ends: down from Dark Theme, the last item, leads to System Theme,
      // and up from there leads back to Dark Theme.
      await page.keyboard.press('ArrowDown');
      await onItem('System Theme');
      await page.keyboard.press('ArrowUp');
      await onItem('Dark Theme');
      await page.keyboard.press('Home');
      await onItem('System Theme');
      await page.keyboard.press(closer);
      // The menu counts as closed when its items are gone from the page, not merely hidden.
      await eventually(
        () => themeMenuItem(page, 'Dark Theme').count(),
        (n) => n === 0,
        `menu closed by ${closer}`,
        5_000,
      );
      const back = await focused(page);
      // The drop-down's name carries the current theme, so this one comparison shows both that the
      // focus came back and that moving through the items picked nothing.
      assertEqual(back.name, 'Select App Theme: System Theme', `focus after ${closer}`);
    }
    // A pick by Enter closes it too, with the focus on the drop-down showing the pick.
    await page.keyboard.press('Enter');
    // The last round left the focus on the drop-down, so Enter opens the menu here without
    // focusing it first.
    await onItem('System Theme');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await focusSettles(
      page,
      (f) => f.name === 'Select App Theme: Light Theme',
      'focus on the drop-down after a pick',
    );
    // Puts the theme back to System Theme, undoing the pick made above.
    await themeDropdown(page).click();
    await themeMenuItem(page, 'System Theme').click();
    await page.getByTestId('settings-back').click();
    await waitForFirstCard(page);
  },
};

export const screenNames: TestCase<E2eContext> = {
  name: 'each screen names itself in the title; settings sections are headings; the installed app may turn',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    // Polls for an exact match, since the title changes some time after the click that moves to
    // another screen.
    const titled = (want: string) =>
      eventually(
        () => page.title(),
        (t) => t === want,
        `title "${want}"`,
        5_000,
      );
    await titled('Local News · brindle_uk');
    await tab(page, 'Starred Items').click();
    await titled('Starred Items · brindle_uk');
    await tab(page, 'Local News').click();
    await waitForFirstCard(page);
    await showListTop(page);
    // Read from the card before it is opened, to be compared with the title the article view sets.
    const headline = await cardTitle(cardAt(page, 0));
    await openerOf(cardAt(page, 0)).click();
    await titled(`${headline} · brindle_uk`);
    await articleViewBack(page).click();
    await titled('Local News · brindle_uk');
    await settingsButton(page).click();
    await titled('Settings · brindle_uk');
    // The screen's content is fetched on first open, after its title is set.
    await page.getByRole('heading', { level: 2, name: 'Select App Theme' }).waitFor();

    for (const name of [
      'Select App Theme',
      'Click below for contact information of publishers',
      'Select Preferred News Sources',
    ]) {
      // Exactly one is asked for, so a section heading drawn twice fails just as a missing one
      // does.
      assertEqual(
        await page.getByRole('heading', { level: 2, name }).count(),
        1,
        `level-2 headings named "${name}"`,
      );
    }
    assertEqual(
      await page.getByRole('heading', { level: 1, name: 'Settings' }).count(),
      1,
      'the screen heading',
    );
    await page.getByTestId('settings-back').click();
    await waitForFirstCard(page);

    const manifest = (await (
      await page.request.get(`${ctx.server.origin}/manifest.webmanifest`)
    ).json()) as { orientation?: string };
    // A manifest with no orientation leaves turning to the device, and "any" allows it outright.
    // Any other value, such as "portrait", fails.
    assert(
      manifest.orientation === undefined || manifest.orientation === 'any',
      `manifest orientation "${manifest.orientation}" locks the installed app`,
    );
  },
};

// Presses a key and waits until the focus has left the element it was on:
// the next card may have to be drawn first.
async function pressAndMove(page: Page, key: string): Promise<void> {
  // Marks the focused element itself, because names cannot tell two stops apart: the share buttons
  // of neighbouring cards can both be called "Share". The move is done once the active element
  // lacks the mark.
  await page.evaluate(() => document.activeElement?.setAttribute('data-e2e-was-focused', ''));
  await page.keyboard.press(key);
  await eventually(
    () =>
      page.evaluate(() => document.activeElement?.hasAttribute('data-e2e-was-focused') ?? false),
    (still) => !still,
    `${key} moves the focus`,
    5_000,
  );
  // The marks must go before the next press. If Shift+Tab later came back to an element still
  // marked, the wait would take it for one that had not been left and time out.
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-e2e-was-focused]')
      .forEach((el) => el.removeAttribute('data-e2e-was-focused')),
  );
}

export const tabThroughList: TestCase<E2eContext> = {
  name: 'Tab walks the news list card by card past the sixth, and "Scroll to top" comes after the list',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    // From the last stop before the cards: the link past them.
    await page.getByRole('link', { name: 'Skip to tabs', exact: true }).focus();
    // Three stops a card: the article, its star, its share button.
    const seen: number[] = [];
    // Eight cards of three stops make 24 presses, which goes two cards past the sixth.
    for (let i = 0; i < 3 * 8; i++) {
      await pressAndMove(page, 'Tab');
      // pressAndMove only shows that the old stop was left, so this waits until the new one lies
      // on a card before its index is noted.
      const now = await focusSettles(page, (f) => f.card >= 0, `Tab stop ${i + 1} on a card`);
      seen.push(now.card);
    }
    // Stops 0 to 2 give card 0, stops 3 to 5 card 1, and so on to stops 21 to 23 on card 7. A
    // skipped card, or one with an extra stop, breaks the sequence.
    assertEqual(
      seen.join(' '),
      Array.from({ length: 24 }, (_, i) => Math.floor(i / 3)).join(' '),
      'cards reached by Tab, three stops each',
    );
    // Back again by Shift+Tab, card by card.
    for (let i = 0; i < 3; i++) await pressAndMove(page, 'Shift+Tab');
    // The walk ended on the third stop of card 7. Three steps back pass its second and first stops
    // and reach the last stop of card 6.
    assertEqual((await focused(page)).card, 6, 'Shift+Tab goes back a card');

    // "Scroll to top" sits over the foot of the list: after the list, before the tabs.
    await tab(page, 'Local News').focus();
    await page.keyboard.press('Shift+Tab');
    assertEqual((await focused(page)).name, 'Scroll to top', 'before the tabs');
    // Uses the waiting form because the card to go to may still have to be drawn.
    await pressAndMove(page, 'Shift+Tab');
    const into = await focusSettles(page, (f) => f.card >= 0, 'back into the list');
    assertEqual(into.name, 'Share', 'into the list at the last control of a card in view');
  },
};

// Reads the colour of single pixels of a screenshot, as the user sees them.
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  // The browser decodes its own screenshot: the PNG travels back into the page as base64 and is
  // drawn on a canvas. Points are page coordinates used directly as image pixels, which needs a
  // device scale factor of 1.
  const png = await page.screenshot({ animations: 'disabled' });
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d canvas');
      g.drawImage(bitmap, 0, 0);
      // Keeps red, green and blue and drops the alpha value.
      return points.map(({ x, y }) => [
        ...g.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3),
      ]);
    },
    { base64: png.toString('base64'), points },
  );
}

// The same part of the screen as a list of grey levels, to compare two looks.
async function crop(page: Page, target: Locator): Promise<number[]> {
  // boundingBox gives null for an element that is not visible, and there would be no area to cut
  // out.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  return page.evaluate(async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const grey: number[] = [];
    // Each pixel takes four bytes, hence the step of 4. Its level is the plain sum of red, green
    // and blue, from 0 for black to 765 for white, and not an average.
    for (let i = 0; i < data.length; i += 4) grey.push(data[i]! + data[i + 1]! + data[i + 2]!);
    return grey;
  }, png.toString('base64'));
}

// The share of pixels that differ clearly between two crops of one size.
function difference(a: number[], b: number[]): number {
  // Compares pixel by pixel over the shorter list. Levels more than 150 apart on the 0 to 765
  // scale count as different, which passes over slight changes in edge smoothing. With 20 such
  // pixels out of 400 the share is 0.05, and an empty crop gives 0 instead of dividing by zero.
  const n = Math.min(a.length, b.length);
  let differ = 0;
  for (let i = 0; i < n; i++) if (Math.abs(a[i]! - b[i]!) > 150) differ++;
  return differ / Math.max(1, n);
}

/**
 * The WCAG contrast ratio of two RGB colours. Sorting puts the lighter one first, so the order of
 * the arguments does not matter and the result runs from 1 to 21. White on black is 1.05 / 0.05 =
 * 21; mid grey (128) on white is 1.05 / 0.266, about 3.9.
 */
function contrast(a: number[], b: number[]): number {
  const lum = ([r, g, b2]: number[]) => {
    const lin = (c: number) => {
      const v = c / 255;
      // Undoes the sRGB curve, which is a straight line for very dark values and a power above
      // them. Luminance has to be summed from linear light.
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b2!);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Focus by keyboard, from the control beside it, so the page draws its
// keyboard focus ring.
async function keyboardFocus(page: Page, from: Locator, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  await from.focus();
  await page.keyboard.press(key);
}

export const focusRingOnBars: TestCase<E2eContext> = {
  name: 'the app bars show a focus ring of at least 3:1 inside each control, in light, dark and forced colours',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    const looks = [
      { colorScheme: 'light', forcedColors: 'none' },
      { colorScheme: 'dark', forcedColors: 'none' },
      { colorScheme: 'dark', forcedColors: 'active' },
    ] as const;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    for (const look of looks) {
      // The look is switched on the loaded page, so the app bar has to follow the change without a
      // reload.
      await page.emulateMedia(look);
      const what = `${look.colorScheme}${look.forcedColors === 'active' ? ', forced colours' : ''}`;
      const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
      const search = page.getByRole('button', { name: 'Search', exact: true });
      const settings = settingsButton(page);
      // The bar's controls in order: each reached by the key from its neighbour.
      for (const [name, button, from, key] of [
        ['Refresh', refresh, search, 'Shift+Tab'],
        ['Search', search, refresh, 'Tab'],
        ['Settings', settings, search, 'Tab'],
      ] as const) {
        await keyboardFocus(page, from, key);
        // Makes sure the key landed on the intended control. Otherwise the pixels would be read
        // from a button without focus.
        assertEqual((await focused(page)).name, name, `focus on ${name}`);
        // Leaves time for the ring to be painted before the screenshot.
        await page.waitForTimeout(100);
        const box = await button.boundingBox();
        const bar = await page.getByRole('banner').boundingBox();
        assert(box !== null && bar !== null, 'button and bar on screen');
        assert(
          box.y >= bar.y && box.y + box.height <= bar.y + bar.height,
          `${name} lies inside its bar`,
        );
        const middle = box.y + box.height / 2;
        // The ring, a pixel in from the control's edge, against the bar just above it.
        const [ring, ground] = await pixels(page, [
          { x: box.x + 1, y: middle },
          { x: box.x + box.width / 2, y: box.y - 3 },
        ]);
        // Both samples come from one screenshot, so they show the same moment. The limit applied
        // below is 3, the WCAG minimum for parts of the interface.
        const ratio = contrast(ring!, ground!);
        console.log(`    focus-ring ${name} ${what} ratio=${ratio.toFixed(1)}`);
        assert(ratio >= 3, `${name} ring ${ring} on ${ground}: ${ratio.toFixed(2)}:1, ${what}`);
      }
    }
    await page.emulateMedia({ colorScheme: 'light', forcedColors: 'none' });
  },
};

export const forcedColoursKeepState: TestCase<E2eContext> = {
  name: 'in forced colours a starred star and the selected tab still look different from the others',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    // Set before the page loads, so the first crop already shows forced colours.
    await page.emulateMedia({ colorScheme: 'light', forcedColors: 'active' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const on = cardAt(page, 0);
    // The title is kept because the star is looked up by it after the click, and again on the
    // other tab, where the card's index may differ.
    const title = await cardTitle(on);
    const before = await crop(page, starOf(on));
    await starOf(on).click();
    const starred = cardWithTitle(page, title).getByRole('button', {
      name: 'Remove from favourites',
    });
    await starred.waitFor({ state: 'visible', timeout: 10_000 });
    // Takes the pointer off the star and lets any transition end, so that a hover effect is not
    // counted as a difference between on and off.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(500);
    const starDiff = difference(before, await crop(page, starred));
    assert(
      starDiff > 0.05,
      `stars on and off differ in ${(starDiff * 100).toFixed(1)} % of pixels`,
    );

    const local = tab(page, 'Local News');
    // The same tab is cropped twice, once selected and once not, so its label and icon cancel out
    // and just the state's own look is left to differ.
    const selected = await crop(page, local);
    await tab(page, 'Starred Items').click();
    // The starred card showing up proves that the tab has switched before the second crop is
    // taken.
    await cardWithTitle(page, title).waitFor({ state: 'visible', timeout: 10_000 });
    const unselected = await crop(page, local);
    const tabDiff = difference(selected, unselected);
    assert(
      tabDiff > 0.02,
      `tab selected and not differ in ${(tabDiff * 100).toFixed(1)} % of pixels`,
    );

    // Leave the list as it was found.
    await starOf(cardWithTitle(page, title)).click();
    await eventually(
      () => cards(page).count(),
      (n) => n === 0,
      'no favourites left',
    );
    await tab(page, 'Local News').click();
    await page.emulateMedia({ colorScheme: 'light', forcedColors: 'none' });
  },
};

function liveRegion(page: Page): Locator {
  return page.getByTestId('live-region');
}

// Everything written into the live region from now on, in order.
async function listenToLiveRegion(page: Page): Promise<void> {
  // The record lives on window and is lost when a page loads, so this must be called after goto
  // and before the action whose message is awaited.
  await liveRegion(page).evaluate((region) => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => {
      // Clearing the region between messages is not recorded. Changes delivered together are read
      // once, as the text they leave behind, while a later rewrite of the same text is recorded
      // again.
      const text = region.textContent?.trim() ?? '';
      if (text) said.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
}

function saidSoFar(page: Page): Promise<string[]> {
  // Returns an empty list if listening has not begun on this page.
  return page.evaluate(() => [...((window as unknown as { said?: string[] }).said ?? [])]);
}

export const statusAnnounced: TestCase<E2eContext> = {
  name: 'a live region there from the start announces a copied link and what a refresh brought, and nothing when it fails',
  timeoutMs: 90_000,
  async run(ctx) {
    const { page } = ctx;
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const region = liveRegion(page);
    // Screen readers announce changes to a live region they already know, so it has to be in the
    // page, and silent, before the first message.
    assertEqual(await region.count(), 1, 'live regions on the first screen');
    assertEqual(await region.getAttribute('role'), 'status', 'the region is a status');
    assertEqual(await region.getAttribute('aria-live'), 'polite', 'the region speaks politely');
    assertEqual((await region.innerText()).trim(), '', 'the region before any message');
    await listenToLiveRegion(page);

    await shareOf(cardAt(page, 0)).click();
    await eventually(
      () => saidSoFar(page),
      (said) => said.includes('Link copied to the clipboard'),
      'the copied link announced',
    );

    // Three articles more than the server has, then the plain reply, then none.
    const source = (
      await cardAt(page, 0)
        .getByText(/^Source: /)
        .innerText()
    ).replace('Source: ', '');
    // The source is copied from a card on screen so that the invented articles come from one the
    // list shows. Date.now() keeps titles and hashes new on each run, and timestamps 1 to 3
    // seconds ahead set them later than the present.
    const invented = [1, 2, 3].map((i) => ({
      title: `Announced article ${i} ${Date.now()}`,
      description: 'An article the refresh brings',
      source_domain: source.trim(),
      url: `${ctx.server.origin}/announced/${i}`,
      image_url: '',
      unix_timestamp: nowSeconds() + i,
      title_hash: `announced-${Date.now()}-${i}`,
    }));
    // Lets the real request through and puts the three articles in front of its reply, so the
    // refresh finds exactly three more than the server holds.
    await page.route('**/database/allarticles', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { articles: unknown[] };
      await route.fulfill({
        response,
        json: { ...json, articles: [...invented, ...json.articles] },
      });
    });
    await refreshList(page);
    await page.unroute('**/database/allarticles');
    // Looks at the last message alone, since the copied link's message is still in the record.
    await eventually(
      () => saidSoFar(page),
      (said) => said.at(-1) === '3 new articles',
      'three new articles announced',
    );
    // The route is gone, so the server's plain reply holds nothing the list has not already seen.
    await refreshList(page);
    await eventually(
      () => saidSoFar(page),
      (said) => said.at(-1) === 'No new articles',
      'no new articles announced',
    );
    // Remembers the length so that only messages after the failure are compared. Silence cannot be
    // polled for, which is why a fixed wait follows the refresh.
    const before = (await saidSoFar(page)).length;
    await page.route('**/database/**', (route) => route.abort());
    await refreshList(page);
    await page.waitForTimeout(500);
    await page.unroute('**/database/**');
    assertEqual((await saidSoFar(page)).slice(before), [], 'said after a failed refresh');
  },
};

// Counts, per element, how often its transform changes from now on.
async function countTransforms(page: Page): Promise<void> {
  // Watches inline style changes across the whole page. The observer and its counts belong to the
  // current document, so this has to be called again after each goto.
  await page.evaluate(() => {
    const counts = new Map<Element, number>();
    const seen = new WeakMap<Element, string>();
    (window as unknown as { transforms: Map<Element, number> }).transforms = counts;
    new MutationObserver((records) => {
      for (const record of records) {
        const el = record.target as HTMLElement;
        const now = el.style?.transform ?? '';
        // Style changes that leave the transform as it was are skipped. Nothing is remembered for
        // an element at first, so its first style change counts as 1 whatever it sets. Several
        // writes delivered in one batch are read as their final value and count once.
        if (seen.get(el) === now) continue;
        seen.set(el, now);
        counts.set(el, (counts.get(el) ?? 0) + 1);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}

// The most changes of one element's transform since counting began, within
// a part of the page, and which element made them.
async function mostTransforms(
  page: Page,
  within = 'body',
): Promise<{ most: number; what: string }> {
  return page.evaluate((selector) => {
    const counts = (window as unknown as { transforms: Map<Element, number> }).transforms;
    let most = 0;
    let what = '';
    for (const [el, n] of counts) {
      // Elements already removed from the page have no ancestor that matches "body", so they drop
      // out here. On a tie the element counted first is kept.
      if (!el.closest(selector) || n <= most) continue;
      most = n;
      const named = el.closest('[data-testid]');
      what = `${el.tagName.toLowerCase()} in ${named?.getAttribute('data-testid') ?? 'the page'}: ${(el as HTMLElement).style.transform}`;
    }
    // Emptying the counts makes each call report what happened since the previous one, so one
    // step's movement is not charged to the next.
    counts.clear();
    return { most, what };
  }, within);
}

export const motionKeptStill: TestCase<E2eContext> = {
  name: 'with less motion asked for, scroll to top jumps and the menu and notice do not slide; app-bar icons never turn',
  timeoutMs: 90_000,
  async run(ctx) {
    const { page } = ctx;
    // Without the setting too: a tab switch turns no icon in the app bar.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await countTransforms(page);
    await tab(page, 'Starred Items').click();
    // Long enough for an animation to run and be counted before the figures are read.
    await page.waitForTimeout(600);
    await tab(page, 'Local News').click();
    await waitForFirstCard(page);
    await page.waitForTimeout(600);
    const bar = await mostTransforms(page, '[role="banner"]');
    assertEqual(bar.most, 0, `app-bar transforms at a tab switch (${bar.what})`);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    // The second goto discarded the first page's counters, so counting starts afresh under the
    // reduced-motion setting.
    await countTransforms(page);

    const scroller = await listScroller(page);
    await wheelTo(page, 3000);
    await page.getByRole('button', { name: 'Scroll to top', exact: true }).click();
    // The wait is short on purpose: the offset must already be 0, whereas a smooth scroll over
    // some 3000 px would normally still be on its way.
    await page.waitForTimeout(150);
    assertEqual(await scroller.evaluate((el) => el.scrollTop), 0, 'the list is at its top at once');

    await shareOf(cardAt(page, 0)).click();
    await page.getByText('Link copied to the clipboard', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    const notice = await mostTransforms(page);
    // Up to two changes are allowed, for example a transform set once and then cleared. A slide
    // that writes a new value for each frame would go far beyond that.
    assert(notice.most <= 2, `${notice.most} transforms as the notice shows (${notice.what})`);

    await settingsButton(page).click();
    await themeDropdown(page).click();
    await themeMenuItem(page, 'Dark Theme').waitFor();
    await page.waitForTimeout(600);
    const menu = await mostTransforms(page);
    assert(menu.most <= 2, `${menu.most} transforms as the menu opens (${menu.what})`);
    // Closes the menu first, so that the click on the back button reaches the settings screen.
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-back').click();
    await waitForFirstCard(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  },
};

export const zoomedTwice: TestCase<E2eContext> = {
  name: 'zoomed to 200 % (a 1280 × 800 window is a 640 × 400 page) nothing scrolls sideways and every screen is usable',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    // Null when the page has no fixed viewport, in which case nothing is put back at the end.
    const before = page.viewportSize();
    await page.setViewportSize({ width: 640, height: 400 });
    // The window size outlives a failed assertion, so it is restored in finally to keep this small
    // size from carrying over.
    try {
      await page.goto(ctx.server.origin);
      await waitForFirstCard(page);
      // The number of pixels the page is wider than its window: a 652 px page in a 640 px window
      // gives 12. Zero or less means there is nothing to scroll sideways.
      const sideways = () =>
        page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      assert((await sideways()) <= 0, 'the news list scrolls sideways');
      for (const name of ['Refresh', 'Settings'] as const) {
        assert(
          await page.getByRole('button', { name, exact: true }).isVisible(),
          `${name} visible`,
        );
      }
      assert(await tab(page, 'Starred Items').isVisible(), 'the tabs visible');
      await settingsButton(page).click();
      await themeDropdown(page).waitFor({ state: 'visible', timeout: 10_000 });
      assert((await sideways()) <= 0, 'settings scroll sideways');
      const rows = page.getByRole('checkbox');
      // Scrolls to the last row first, since in a page 400 px high it may lie below the fold; what
      // matters is that it can be reached.
      await rows.last().scrollIntoViewIfNeeded();
      assert(await rows.last().isVisible(), 'the last source row can be reached');
      await page.getByTestId('settings-back').click();
      await waitForFirstCard(page);
    } finally {
      if (before) await page.setViewportSize(before);
    }
  },
};
