// How a user finds things on the app's screens: by the texts they read and
// the labels a screen reader would announce. The tests speak through these
// helpers so that a changed layout is fixed in one place.
import type { FrameLocator, Locator, Page } from 'playwright-core';

export const yellow600 = 'rgb(253, 216, 53)';
export const grey600 = 'rgb(117, 117, 117)';

export interface SeenCard {
  source: string;
  title: string;
  description: string;
  starColour: string;
  // Width and height of the picture box, in CSS pixels.
  picture: { width: number; height: number } | null;
  // Offset of the card from the top of the list's content.
  offset: number;
}

export const cardSelector = '[data-testid="article-card"]';

export function cards(page: Page): Locator {
  return page.locator(cardSelector);
}

export function cardWithTitle(page: Page, title: string): Locator {
  return cards(page).filter({ has: page.getByText(title, { exact: true }) });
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

export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: /back/i }).first();
}

export function starOf(card: Locator): Locator {
  return card.getByRole('button', { name: /star/i });
}

export function shareOf(card: Locator): Locator {
  return card.getByRole('button', { name: /share/i });
}

// The colour the star's glyph is drawn in.
export async function starColour(card: Locator): Promise<string> {
  return starOf(card).evaluate((button) => {
    const glyph = button.querySelector('[dir], span, div') ?? button;
    return getComputedStyle(glyph).color;
  });
}

// Reads every card of the shown list by scrolling it from top to bottom; the
// list only builds the cards in view, so they are gathered as they appear.
export async function readWholeList(page: Page): Promise<SeenCard[]> {
  const seen = new Map<number, SeenCard>();
  const scroller = await listScroller(page);
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  for (let step = 0; step < 400; step++) {
    await page.waitForTimeout(60);
    const batch = await scroller.evaluate((el, selector) => {
      const top = el.getBoundingClientRect().top - el.scrollTop;
      return Array.from(el.querySelectorAll<HTMLElement>(selector)).map((card) => {
        const text = (id: string): string =>
          card.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.innerText.trim() ?? '';
        const box = card.querySelector<HTMLElement>('[data-testid="article-picture"]');
        const rect = box?.getBoundingClientRect();
        const star = card.querySelector<HTMLElement>('[data-testid="article-star"]');
        const glyph = star?.querySelector<HTMLElement>('[dir], span, div') ?? star;
        return {
          source: text('article-source'),
          title: text('article-title'),
          description: text('article-description'),
          starColour: glyph ? getComputedStyle(glyph).color : '',
          picture: rect ? { width: rect.width, height: rect.height } : null,
          offset: Math.round(card.getBoundingClientRect().top - top),
        };
      });
    }, cardSelector);
    for (const card of batch) seen.set(card.offset, card);
    const atEnd = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy({ top: el.clientHeight * 0.7 });
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  return [...seen.values()].sort((a, b) => a.offset - b.offset);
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
  return (await card.locator('[data-testid="article-title"]').innerText()).trim();
}

export async function cardSource(card: Locator): Promise<string> {
  return (await card.locator('[data-testid="article-source"]').innerText()).trim();
}

export type ThemeItem = '  System Theme  ' | '  Light Theme  ' | '  Dark Theme  ';

export async function openSettings(page: Page): Promise<void> {
  await settingsButton(page).click();
  await page
    .getByText('Select App Theme', { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

export async function closeSettings(page: Page): Promise<void> {
  await backButton(page).click();
  await page
    .getByText('Select App Theme', { exact: true })
    .waitFor({ state: 'hidden', timeout: 10_000 });
}

export function themeDropdown(page: Page): Locator {
  return page.getByTestId('theme-dropdown');
}

export async function shownTheme(page: Page): Promise<string> {
  return themeDropdown(page).innerText();
}

export async function pickTheme(page: Page, item: ThemeItem): Promise<void> {
  await themeDropdown(page).click();
  await page.getByText(item.trim(), { exact: true }).last().click();
}

export function sourceRow(page: Page, domain: string): Locator {
  return page.getByRole('checkbox', { name: domain, exact: true });
}

export async function sourceRowTicked(row: Locator): Promise<boolean> {
  return (await row.getAttribute('aria-checked')) === 'true';
}

export function clickMe(page: Page): Locator {
  return page.getByText('Click Me', { exact: true });
}

export function notice(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

// Pull-to-refresh of the shown list.
export async function refreshList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
}

export async function articleViewTitle(page: Page): Promise<string> {
  return (await page.getByTestId('article-view-title').innerText({ timeout: 2_000 })).trim();
}

export function articleViewFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe');
}

export function articleViewBack(page: Page): Locator {
  return backButton(page);
}
