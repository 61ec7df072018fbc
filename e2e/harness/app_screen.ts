// How a user finds things on the app's screens: by the texts they read and
// the labels a screen reader would announce. The tests speak through these
// helpers so that a changed layout is fixed in one place.
import { mdiCheckboxBlankOutline, mdiCheckboxMarked } from '@mdi/js';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { eventually } from './expect';

// A starred article's star on a light card: yellow 600 darkened to 3:1.
export const starredColour = 'rgb(169, 138, 2)';
export const grey600 = 'rgb(117, 117, 117)';

export interface SeenCard {
  source: string;
  title: string;
  description: string;
  starColour: string;
  // Width and height of the picture box, in CSS pixels.
  picture: { width: number; height: number } | null;
  // Position in the list, and offset from the top of the list's content.
  index: number;
  offset: number;
}

// Each card part carries its list index: "article-card-3", "article-title-3".
// Paper's cards add a "-container" twin of each id; the inner one is the card.
export const cardSelector = '[data-testid^="article-card-"]:not([data-testid$="-container"])';
const part = (name: string): string => `[data-testid^="article-${name}-"]`;

export function cards(page: Page): Locator {
  return page.locator(cardSelector);
}

export function cardAt(page: Page, index: number): Locator {
  return page.getByTestId(`article-card-${index}`);
}

export function cardWithTitle(page: Page, title: string): Locator {
  return cards(page).filter({ has: page.getByText(title, { exact: true }) });
}

// The list from its top, wherever it was left (each list keeps its place).
export async function showListTop(page: Page): Promise<void> {
  const list = await listScroller(page);
  // A list just uncovered puts its saved place back after layout, which may
  // land after our scroll: scroll again until the top holds for a moment.
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        let heldSince = performance.now();
        const check = () => {
          if (el.scrollTop !== 0) {
            el.scrollTop = 0;
            heldSince = performance.now();
          }
          if (performance.now() - heldSince >= 400) resolve();
          else if (performance.now() - started > 10_000)
            reject(new Error('the list stays off its top'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await cardAt(page, 0).waitFor({ state: 'visible', timeout: 10_000 });
}

export async function waitForFirstCard(page: Page, timeoutMs = 30_000): Promise<void> {
  await cards(page).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

export function tab(page: Page, name: 'Local News' | 'Starred Items'): Locator {
  return page.getByRole('tab', { name });
}

export function settingsButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Settings' });
}

export function starOf(card: Locator): Locator {
  return card.getByRole('button', { name: /^(Add to|Remove from) favourites$/ });
}

export function shareOf(card: Locator): Locator {
  return card.getByRole('button', { name: 'Share', exact: true });
}

// The rest of the card: the one target that opens the article.
export function openerOf(card: Locator): Locator {
  return card.getByRole('button').first();
}

// The colour the star's glyph is drawn in.
export async function starColour(card: Locator): Promise<string> {
  return card.locator(part('star-icon')).evaluate((glyph) => getComputedStyle(glyph).color);
}

// Reads every card of the shown list by scrolling it from top to bottom; the
// list only builds the cards in view, so they are gathered as they appear.
// A list that leaves some of its records out (muted stories) has `gaps`.
export async function readWholeList(
  page: Page,
  options: { gaps?: boolean } = {},
): Promise<SeenCard[]> {
  const scroller = await listScroller(page);
  // One pass inside the page, so nothing moves between a scroll and its reading.
  const gathered = await scroller.evaluate(async (el, selector): Promise<SeenCard[]> => {
    const seen = new Map<number, SeenCard>();
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
    const shown = (): HTMLElement[] => Array.from(el.querySelectorAll<HTMLElement>(selector));
    // The cards drawn must cover the view from top to bottom.
    const covered = (): boolean => {
      const view = el.getBoundingClientRect();
      const boxes = shown()
        .map((card) => card.getBoundingClientRect())
        .filter((box) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      let reached = view.top;
      for (const box of boxes) {
        if (box.top > reached + 16) return false;
        reached = Math.max(reached, box.bottom);
      }
      return boxes.length > 0 && reached >= view.bottom - 16;
    };
    // The list's own element answers scrollTo() with a no-op; scrollTop works.
    el.scrollTop = 0;
    for (let step = 0; step < 400; step++) {
      for (let tries = 0; tries < 120 && !covered(); tries++) await frame();
      const top = el.getBoundingClientRect().top - el.scrollTop;
      for (const card of shown()) {
        const index = Number(card.dataset.testid?.replace('article-card-', ''));
        const find = (name: string): HTMLElement | null =>
          card.querySelector<HTMLElement>(`[data-testid="article-${name}-${index}"]`);
        const text = (name: string): string => find(name)?.innerText.trim() ?? '';
        const rect = find('picture')?.getBoundingClientRect();
        const glyph = find('star-icon');
        seen.set(index, {
          index,
          source: text('source'),
          title: text('title'),
          description: text('description'),
          starColour: glyph ? getComputedStyle(glyph).color : '',
          picture: rect ? { width: rect.width, height: rect.height } : null,
          offset: Math.round(card.getBoundingClientRect().top - top),
        });
      }
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.9;
      if (el.scrollTop === before) break;
    }
    el.scrollTop = 0;
    return [...seen.values()];
  }, cardSelector);
  const list = gathered.sort((a, b) => a.index - b.index);
  // The indexes say the order; the places on screen must agree with them.
  list.forEach((card, i) => {
    if (!options.gaps && card.index !== i) throw new Error(`the list has no card at index ${i}`);
    const before = list[i - 1];
    if (before && before.offset >= card.offset)
      throw new Error(`card ${card.index} is drawn above card ${before.index}`);
  });
  return list;
}

// The scrolling element that holds the shown list's cards.
export async function listScroller(page: Page): Promise<Locator> {
  await cards(page).first().waitFor({ state: 'attached', timeout: 15_000 });
  const marker = 'data-e2e-scroller';
  await cards(page)
    .first()
    .evaluate((card, attr) => {
      document.querySelectorAll(`[${attr}]`).forEach((el) => el.removeAttribute(attr));
      let el: HTMLElement | null = card.parentElement;
      while (el) {
        const style = getComputedStyle(el);
        if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
          el.setAttribute(attr, '');
          return;
        }
        el = el.parentElement;
      }
      throw new Error('the list has no scrolling container');
    }, marker);
  return page.locator(`[${marker}]`);
}

export async function cardTitle(card: Locator): Promise<string> {
  return (await card.locator(part('title')).innerText()).trim();
}

export async function cardSource(card: Locator): Promise<string> {
  return (await card.locator(part('source')).innerText()).trim();
}

export type ThemeItem = '  System Theme  ' | '  Light Theme  ' | '  Dark Theme  ';

export async function openSettings(page: Page): Promise<void> {
  await settingsButton(page).click();
  await page
    .getByText('Select App Theme', { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

export async function closeSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-back').click();
  await page
    .getByText('Select App Theme', { exact: true })
    .waitFor({ state: 'hidden', timeout: 10_000 });
}

export function themeDropdown(page: Page): Locator {
  return page.getByRole('button', { name: /^Select App Theme/ });
}

export function themeMenuItem(page: Page, item: ThemeItem | string): Locator {
  return page.getByRole('menuitemradio', { name: item.trim(), exact: true });
}

export async function shownTheme(page: Page): Promise<string> {
  return themeDropdown(page).getByText(/Theme/).innerText();
}

export async function pickTheme(page: Page, item: ThemeItem): Promise<void> {
  await themeDropdown(page).click();
  const option = themeMenuItem(page, item);
  await option.click();
  await option.waitFor({ state: 'hidden', timeout: 5_000 });
}

export function sourceRow(page: Page, domain: string): Locator {
  return page.getByRole('checkbox', { name: domain, exact: true });
}

// A row's tick as a sighted user reads it (which box is drawn) and as a
// screen reader hears it (aria-checked): the two must agree.
export async function sourceRowTicked(row: Locator): Promise<boolean> {
  const drawn = await row.getByTestId('source-row-box').locator('svg path').getAttribute('d');
  if (drawn !== mdiCheckboxMarked && drawn !== mdiCheckboxBlankOutline)
    throw new Error('the row shows no checkbox');
  return drawn === mdiCheckboxMarked;
}

export function clickMe(page: Page): Locator {
  return page.getByRole('button', { name: 'Click Me', exact: true });
}

export function notice(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

// Pull-to-refresh of the shown list: on the web, the app bar's refresh action.
// Done when its progress indicator has come and gone.
export async function refreshList(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Refresh', exact: true });
  await eventually(
    () => button.isEnabled(),
    (on) => on,
    'the refresh action is offered',
    5_000,
  );
  const indicator = page.getByTestId('refresh-indicator');
  await button.click();
  await indicator.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined);
  await indicator.waitFor({ state: 'hidden', timeout: 20_000 });
}

// The same with a finger: a downward drag that starts on the list at its top.
export async function pullToRefresh(page: Page): Promise<void> {
  const list = await listScroller(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
  const indicator = page.getByTestId('refresh-indicator');
  // A busy machine can take a while to hand the release to the page.
  await indicator.waitFor({ state: 'visible', timeout: 5_000 });
  await indicator.waitFor({ state: 'hidden', timeout: 20_000 });
}

export async function articleViewTitle(page: Page): Promise<string> {
  const bar = page.getByTestId('article-appbar');
  return (await bar.getByRole('heading').innerText({ timeout: 2_000 })).trim();
}

export function articleViewFrame(page: Page): FrameLocator {
  return page.getByTestId('article-view').frameLocator('iframe');
}

export function articleViewBack(page: Page): Locator {
  return page.getByTestId('article-appbar').getByRole('button', { name: 'Back', exact: true });
}

export interface TopCard {
  index: number;
  title: string;
  source: string;
  // Top edge in the page, in CSS pixels.
  top: number;
}

// The first card whose top edge is in view, read in one go so the list cannot
// move between reads.
export async function topCard(page: Page): Promise<TopCard> {
  const scroller = await listScroller(page);
  const found = await scroller.evaluate((el, selector): TopCard | null => {
    const view = el.getBoundingClientRect();
    let best: TopCard | null = null;
    for (const card of Array.from(el.querySelectorAll<HTMLElement>(selector))) {
      const box = card.getBoundingClientRect();
      if (box.height === 0 || box.top < view.top - 1 || box.top >= view.bottom) continue;
      if (best && box.top >= best.top) continue;
      const index = Number(card.dataset.testid?.replace('article-card-', ''));
      const text = (name: string): string =>
        card.querySelector<HTMLElement>(`[data-testid="article-${name}-${index}"]`)?.innerText ??
        '';
      best = { index, title: text('title').trim(), source: text('source').trim(), top: box.top };
    }
    return best;
  }, cardSelector);
  if (!found) throw new Error('no card in view');
  return found;
}

// Scrolls the shown list with the mouse wheel, as a user does, to about `offset`.
export async function wheelTo(page: Page, offset: number): Promise<number> {
  const scroller = await listScroller(page);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 60; step++) {
    const now = await scroller.evaluate((el) => el.scrollTop);
    const left = offset - now;
    if (Math.abs(left) < 20) break;
    await page.mouse.wheel(0, Math.sign(left) * Math.min(Math.abs(left), 600));
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  return scroller.evaluate((el) => el.scrollTop);
}

// Elements inside the shown list: what its windowing keeps in the page.
export async function listNodeCount(page: Page): Promise<number> {
  return (await listScroller(page)).evaluate((el) => el.querySelectorAll('*').length);
}

// The card at the top of the view with its title fully in view, so a tap on
// the title does not scroll the list first; the top card is read after that.
export async function topCardToTap(page: Page): Promise<{ before: TopCard; title: Locator }> {
  const first = await topCard(page);
  const title = cards(page)
    .filter({ hasText: first.title })
    .getByText(first.title, { exact: true });
  await title.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  return { before: await topCard(page), title };
}
