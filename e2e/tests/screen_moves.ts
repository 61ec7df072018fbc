// Moving between screens by keyboard and screen reader: where the focus goes
// when a screen opens and closes, what the covered screen still offers, the
// theme menu's keys, the order of Tab through the list, the screens' names,
// what is announced, and how motion and high contrast are met.
import type { Page } from 'playwright-core';

import {
  articleViewBack,
  cardAt,
  cardTitle,
  cardWithTitle,
  cards,
  openerOf,
  settingsButton,
  showListTop,
  starOf,
  tab,
  themeDropdown,
  themeMenuItem,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/runner';

export interface Focused {
  // The accessible name, as the tests read it: the label, else the text.
  name: string;
  role: string;
  // The stack's screen that holds the focus ("/", "/settings", "article"), or "".
  screen: string;
  // The list index of the card that holds the focus, or -1.
  card: number;
  tag: string;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const screen = el?.closest('[data-testid^="stack-screen-"]')?.getAttribute('data-testid');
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
  return page.getByTestId(`stack-screen-${name}`).evaluate((el) => el.closest('[inert]') !== null);
}

// Whether a control takes the focus when a script (or a screen reader) asks.
function takesFocus(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => {
    const before = document.activeElement;
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    el?.focus();
    const took = el !== null && document.activeElement === el;
    if (took && before instanceof HTMLElement) before.focus();
    return took;
  }, testID);
}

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
    await page.keyboard.press('Shift+Tab');
    assertEqual((await focused(page)).name, 'Back', 'before the heading: Back');
    await page.keyboard.press('Enter');
    const back = await focusSettles(page, (f) => f.screen === '/', 'focus back on the list');
    assertEqual(back.card, 0, 'focus back on the card that opened the article');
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
    const first = await cardTitle(cardAt(page, 0));
    const second = await cardTitle(cardAt(page, 1));
    await starOf(cardAt(page, 0)).focus();
    await page.keyboard.press('Enter');
    await eventually(
      () => cards(page).count(),
      (n) => n === 1,
      'the unstarred card leaves',
    );
    const now = await focusSettles(page, (f) => f.tag !== 'body', 'focus kept in the list');
    assertEqual(now.card, 0, 'focus on the card that took its place');
    assert(now.name.includes(second), `focus on "${now.name.slice(0, 60)}", not "${second}"`);
    assert(!now.name.includes(first), 'focus not on the card that left');

    // Leave no favourite behind.
    await starOf(cardAt(page, 0)).click();
    await eventually(
      () => cards(page).count(),
      (n) => n === 0,
      'no favourites left',
    );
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

    for (const closer of ['Tab', 'Escape', 'Shift+Tab'] as const) {
      await themeDropdown(page).focus();
      await page.keyboard.press('Enter');
      await onItem('System Theme');
      assertEqual((await focused(page)).role, 'menuitemradio', 'an item of the menu');
      await page.keyboard.press('ArrowDown');
      await onItem('Light Theme');
      await page.keyboard.press('ArrowDown');
      await onItem('Dark Theme');
      await page.keyboard.press('ArrowDown');
      await onItem('System Theme');
      await page.keyboard.press('ArrowUp');
      await onItem('Dark Theme');
      await page.keyboard.press('Home');
      await onItem('System Theme');
      await page.keyboard.press(closer);
      await eventually(
        () => themeMenuItem(page, 'Dark Theme').count(),
        (n) => n === 0,
        `menu closed by ${closer}`,
        5_000,
      );
      const back = await focused(page);
      assertEqual(back.name, 'Select App Theme: System Theme', `focus after ${closer}`);
    }
    // A pick by Enter closes it too, with the focus on the drop-down showing the pick.
    await page.keyboard.press('Enter');
    await onItem('System Theme');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await focusSettles(
      page,
      (f) => f.name === 'Select App Theme: Light Theme',
      'focus on the drop-down after a pick',
    );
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
    const headline = await cardTitle(cardAt(page, 0));
    await openerOf(cardAt(page, 0)).click();
    await titled(`${headline} · brindle_uk`);
    await articleViewBack(page).click();
    await titled('Local News · brindle_uk');
    await settingsButton(page).click();
    await titled('Settings · brindle_uk');

    for (const name of [
      'Select App Theme',
      'Click below for contact information of publishers',
      'Select Preferred News Sources',
    ]) {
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
    assert(
      manifest.orientation === undefined || manifest.orientation === 'any',
      `manifest orientation "${manifest.orientation}" locks the installed app`,
    );
  },
};

export const tabThroughList: TestCase<E2eContext> = {
  name: 'Tab walks the news list card by card past the sixth, and "Scroll to top" comes after the list',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    await settingsButton(page).focus();
    // Three stops a card: the article, its star, its share button.
    const seen: number[] = [];
    for (let i = 0; i < 3 * 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focusSettles(page, (f) => f.card >= 0, `Tab stop ${i + 1} on a card`);
      seen.push(now.card);
    }
    assertEqual(
      seen,
      Array.from({ length: 24 }, (_, i) => Math.floor(i / 3)),
      'cards reached by Tab, one stop each',
    );
    // Back again by Shift+Tab, card by card.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assertEqual((await focused(page)).card, 6, 'Shift+Tab goes back a card');

    // "Scroll to top" sits over the foot of the list: after the list, before the tabs.
    await tab(page, 'Local News').focus();
    await page.keyboard.press('Shift+Tab');
    assertEqual((await focused(page)).name, 'Scroll to top', 'before the tabs');
    await page.keyboard.press('Shift+Tab');
    const into = await focusSettles(page, (f) => f.card >= 0, 'back into the list');
    assertEqual(into.name, 'Share', 'into the list at the last control of a card in view');
  },
};
