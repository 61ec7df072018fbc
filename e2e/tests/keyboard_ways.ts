// The keyboard's ways on the home screen and in the muted words: Tab through
// a list that leaves articles out (grouped stories, muted words, muted
// stories shown), the link past the list and the screen's landmarks, and
// where the focus stays while entries are added and removed.
import type { Page } from 'playwright-core';

import {
  closeSettings,
  openSettings,
  readWholeList,
  settingsButton,
  showListTop,
  tab,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';
import { hasWord, mute, unmute, wordToMute } from './find_and_filter';
import { focused, type Focused } from './screen_moves';
import { cardIndexes, STORY_KEY } from './story_groups';

const MARK = 'data-e2e-was-focused';

// One press: the focus leaves the element it was on (the next card may have
// to be drawn first) and lands on one that is in view, inside the list's
// scrolling area when it is in the list, so its focus ring shows.
async function pressAndLand(page: Page, key: string): Promise<Focused> {
  await page.evaluate((mark) => document.activeElement?.setAttribute(mark, ''), MARK);
  await page.keyboard.press(key);
  try {
    await page.waitForFunction(
      (mark) => {
        const el = document.activeElement;
        if (!(el instanceof HTMLElement) || el.hasAttribute(mark) || el === document.body) {
          return false;
        }
        const box = el.getBoundingClientRect();
        let clip: DOMRect | undefined;
        for (let up = el.parentElement; up && !clip; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) {
            clip = up.getBoundingClientRect();
          }
        }
        const top = clip?.top ?? 0;
        const bottom = clip?.bottom ?? window.innerHeight;
        return box.height > 0 && box.bottom > top && box.top < bottom;
      },
      MARK,
      { timeout: 5_000, polling: 'raf' },
    );
  } catch {
    const now = await focused(page);
    throw new Error(
      `${key} left the focus on "${now.name.slice(0, 50)}" (card ${now.card}), or out of view`,
    );
  } finally {
    await page.evaluate(
      (mark) => document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark)),
      MARK,
    );
  }
  return focused(page);
}

// Tab from the app bar's last control through every card drawn and on out
// of the list: the cards in the order the list draws them, each once, then
// "Scroll to top" and the tabs.
async function tabThrough(page: Page, what: string): Promise<void> {
  await showListTop(page);
  const drawn = await cardIndexes(page);
  await showListTop(page);
  await settingsButton(page).focus();
  const visited: number[] = [];
  const after: string[] = [];
  // Three stops a card, four with "Also reported by", and a few around the list.
  for (let i = 0; i < drawn.length * 4 + 10; i++) {
    const now = await pressAndLand(page, 'Tab');
    if (now.card >= 0) {
      assertEqual(after, [], `${what}: Tab back into the list after leaving it`);
      if (visited.at(-1) !== now.card) visited.push(now.card);
    } else if (visited.length > 0) {
      after.push(now.name);
      if (now.role === 'tab') break;
    }
  }
  assertEqual(visited, drawn, `${what}: the cards Tab reaches, in order`);
  assertEqual(after, ['Scroll to top', 'Local News'], `${what}: the stops after the list`);
}

async function setStoriesOnce(page: Page, on: boolean): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    STORY_KEY,
    JSON.stringify(on),
  ] as const);
  await page.reload();
  await waitForFirstCard(page);
}

export const tabPastLeftOutCards: TestCase<E2eContext> = {
  name: 'Tab reaches every card drawn and leaves the list, with stories grouped, with a muted word, and with muted stories shown',
  timeoutMs: 420_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const all = await readWholeList(page);
    const word = wordToMute(all);
    assert(
      all.some((card) => hasWord(card, word)),
      `some card has the word "${word}"`,
    );
    await setStoriesOnce(page, true);
    let muted = false;
    try {
      await tabThrough(page, 'stories grouped');
      await mute(page, word);
      muted = true;
      await closeSettings(page);
      await page.getByTestId('hidden-stories').waitFor({ state: 'visible', timeout: 10_000 });
      await tabThrough(page, 'stories grouped and a word muted');
      await page
        .getByTestId('hidden-stories')
        .getByRole('button', { name: 'Show', exact: true })
        .click();
      await page
        .getByTestId('hidden-stories')
        .getByRole('button', { name: 'Hide', exact: true })
        .waitFor({ state: 'visible', timeout: 5_000 });
      await tabThrough(page, 'stories grouped, muted stories shown');
      await setStoriesOnce(page, false);
      await page.getByTestId('hidden-stories').waitFor({ state: 'visible', timeout: 10_000 });
      await tabThrough(page, 'a word muted');
    } finally {
      await page.evaluate((key) => localStorage.removeItem(key), STORY_KEY);
      if (muted) await unmute(page, word);
      await page.reload();
      await waitForFirstCard(page);
    }
  },
};

interface Landmark {
  role: string;
  name: string;
  ignored: boolean;
}

// The page's landmarks as the browser hands them to a screen reader.
async function landmarks(page: Page): Promise<Landmark[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value?: string }; name?: { value?: string }; ignored: boolean }[];
    };
    const kinds = ['banner', 'main', 'navigation', 'contentinfo', 'complementary', 'region'];
    return nodes
      .filter((n) => kinds.includes(n.role?.value ?? ''))
      .map((n) => ({ role: n.role?.value ?? '', name: n.name?.value ?? '', ignored: n.ignored }));
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

// Whether the element is drawn where a reader sees it: more than a pixel, on screen.
function seenOnScreen(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 20 &&
      box.height > 20 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight
    );
  });
}

export const skipToTabs: TestCase<E2eContext> = {
  name: 'a "Skip to tabs" link before the list shows on focus and takes the focus past the cards to the tabs; the screen reader finds the landmarks',
  timeoutMs: 90_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);

    const link = page.getByRole('link', { name: 'Skip to tabs', exact: true });
    assertEqual(await link.count(), 1, 'one "Skip to tabs" link');
    assert(!(await seenOnScreen(page, 'skip-to-tabs')), 'the link is out of sight until reached');
    for (const name of ['Local News', 'Starred Items'] as const) {
      await settingsButton(page).focus();
      const first = await pressAndLand(page, 'Tab');
      assertEqual([first.role, first.name], ['link', 'Skip to tabs'], `${name}: after the app bar`);
      assert(await seenOnScreen(page, 'skip-to-tabs'), `${name}: the link shows once focused`);
      const landed = await pressAndLand(page, 'Enter');
      assertEqual(
        [landed.role, landed.name],
        ['tab', name],
        `${name}: Enter lands on the shown tab`,
      );
      assert(!(await seenOnScreen(page, 'skip-to-tabs')), `${name}: the link hides again`);
      // The next tab is one press away.
      if (name === 'Local News') {
        await tab(page, 'Starred Items').click();
        await page.waitForTimeout(300);
      }
    }
    await tab(page, 'Local News').click();
    await waitForFirstCard(page);

    // Landmark moves: the app bar, the main part and the tabs, none hidden.
    const found = await landmarks(page);
    for (const [role, name] of [
      ['banner', ''],
      ['main', ''],
      ['navigation', 'Tabs'],
    ] as const) {
      const mark = found.find((m) => m.role === role && m.name === name);
      assert(mark !== undefined, `the ${role} landmark; found ${JSON.stringify(found)}`);
      assert(!mark.ignored, `the ${role} landmark reaches the screen reader`);
    }
    const navigation = page.getByRole('navigation', { name: 'Tabs' });
    for (const name of ['Local News', 'Starred Items'] as const) {
      assertEqual(
        await navigation.getByRole('tab', { name, exact: true }).count(),
        1,
        `the ${name} tab inside the navigation landmark`,
      );
    }
  },
};

const FIELD = 'Add a muted word or phrase';

export const mutedWordsKeepFocus: TestCase<E2eContext> = {
  name: 'muted words keep the focus: in the field after Enter or Add, on the next entry\'s "Remove" after a removal, else in the field',
  timeoutMs: 90_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await openSettings(page);
    // Its own region: the Following section has an "Add" too.
    const section = page.getByRole('region', { name: 'Muted words', exact: true });
    const field = section.getByLabel(FIELD, { exact: true });
    await field.scrollIntoViewIfNeeded();
    const inField = () =>
      eventually(
        () => field.evaluate((el) => el === document.activeElement),
        (yes) => yes,
        'the focus in the field',
        3_000,
      );
    const remove = (word: string) =>
      section.getByRole('button', { name: `Remove ${word}`, exact: true });
    const words = ['zzkeepone', 'zzkeeptwo', 'zzkeepthree'];
    try {
      // By Enter: typing goes on into the field.
      await field.click();
      await page.keyboard.type(words[0]!);
      await page.keyboard.press('Enter');
      await remove(words[0]!).waitFor({ state: 'visible', timeout: 5_000 });
      await inField();
      await page.keyboard.type(words[1]!);
      // By the Add button, pressed from the keyboard.
      await page.keyboard.press('Tab');
      assertEqual((await focused(page)).name, 'Add', 'Tab from the field to Add');
      await page.keyboard.press('Enter');
      await remove(words[1]!).waitFor({ state: 'visible', timeout: 5_000 });
      await inField();
      // And with the mouse.
      await page.keyboard.type(words[2]!);
      await section.getByRole('button', { name: 'Add', exact: true }).click();
      await remove(words[2]!).waitFor({ state: 'visible', timeout: 5_000 });
      await inField();
      assertEqual(await field.inputValue(), '', 'the field is emptied');

      // Removing the first puts the focus on the next entry's button.
      await remove(words[0]!).focus();
      await page.keyboard.press('Enter');
      await remove(words[0]!).waitFor({ state: 'detached', timeout: 5_000 });
      await eventually(
        () => focused(page),
        (f) => f.name === `Remove ${words[1]}`,
        'the focus on the next entry',
        3_000,
      );
      // Removing the last puts it back in the field.
      await remove(words[2]!).focus();
      await page.keyboard.press('Enter');
      await remove(words[2]!).waitFor({ state: 'detached', timeout: 5_000 });
      await inField();
      await remove(words[1]!).click();
      await remove(words[1]!).waitFor({ state: 'detached', timeout: 5_000 });
      await inField();
    } finally {
      for (const word of words) {
        if ((await remove(word).count()) > 0) await remove(word).click();
      }
      await closeSettings(page);
    }
  },
};
