// The reader view from the demo's stored texts: paragraphs beside the page,
// the reader by itself with the network gone, the text size kept across a
// reload and nothing cut off at 200 % on a narrow phone, read cards marked
// after a reload, and axe-core on the reader in light and dark.
import type { Locator, Page } from 'playwright-core';

import {
  articleViewBack,
  cardAt,
  cardTitle,
  cardWithTitle,
  closeSettings,
  openSettings,
  settingsButton,
  showListTop,
  waitForFirstCard,
} from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

const narrowViewport = { width: 320, height: 640 };

function readerButton(page: Page): Locator {
  return page.getByTestId('article-appbar').getByRole('button', { name: 'Reader view' });
}

function paragraphs(page: Page): Locator {
  return page.locator('[data-testid^="reader-paragraph-"]');
}

// From a click to the first frame in which `selector` has a box, timed inside the page.
async function clickToDrawn(page: Page, target: Locator, selector: string): Promise<number> {
  const handle = await target.elementHandle();
  assert(handle !== null, `nothing to click for ${selector}`);
  return page.evaluate(
    ([el, sel]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        (el as HTMLElement).click();
        const look = () => {
          const shown = document.querySelector(sel);
          const box = shown?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) resolve(performance.now() - started);
          else if (performance.now() - started > 10_000) reject(new Error(`${sel} never drawn`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [handle, selector] as const,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function openCard(page: Page, index: number): Promise<string> {
  const card = cardAt(page, index);
  const title = await cardTitle(card);
  await card.getByTestId(`article-title-${index}`).click();
  await page.getByTestId('article-appbar').waitFor({ state: 'visible' });
  return title;
}

async function closeArticle(page: Page): Promise<void> {
  await articleViewBack(page).click();
  await waitForFirstCard(page);
}

// Every box inside its container, and no text cut inside its own box.
async function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const bad: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      // A scroller holds more than it shows by design.
      const { overflowX, overflowY } = getComputedStyle(el);
      if (/auto|scroll/.test(overflowX + overflowY)) continue;
      const name = el.dataset.testid ?? el.textContent?.slice(0, 30) ?? el.tagName;
      const parent = el.parentElement?.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) bad.push(`${name} leaves the screen`);
      if (parent && (box.left < parent.left - 0.5 || box.right > parent.right + 0.5))
        bad.push(`${name} leaves its container`);
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        bad.push(`${name} cut inside its box`);
    }
    return bad;
  }, selector);
}

async function settingsShown(page: Page): Promise<void> {
  const heading = page.getByText('Select App Theme', { exact: true });
  await heading.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => openSettings(page));
}

async function textSizeShown(page: Page): Promise<string> {
  return (await page.getByTestId('text-size-current').innerText()).trim();
}

export const readerView: TestCase<E2eContext> = {
  name: 'the reader view: paragraphs, alone offline, text size kept and unclipped at 320 px, read cards marked',
  timeoutMs: 150_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);

    // The reader against settings, in turn, five of each.
    const title = await openCard(page, 0);
    const readerMs: number[] = [];
    const settingsMs: number[] = [];
    for (let i = 0; i < 5; i++) {
      readerMs.push(
        await clickToDrawn(page, readerButton(page), '[data-testid="reader-paragraph-0"]'),
      );
      await readerButton(page).click();
      await page.getByTestId('reader-view').waitFor({ state: 'detached' });
      // Each tap from a settled page, as the settings taps are: the frame shown again first.
      await page.getByTestId('article-view').locator('iframe').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
    }
    await readerButton(page).click();
    const reader = page.getByTestId('reader-view');
    await reader.waitFor({ state: 'visible' });
    assertEqual(await readerButton(page).getAttribute('aria-pressed'), 'true', 'toggle pressed');
    assertEqual(
      (await reader.getByRole('heading', { level: 1 }).innerText()).trim(),
      title,
      'the reader heading',
    );
    assert((await paragraphs(page).count()) >= 2, 'the stored paragraphs');
    // The link goes on to the article's page, by keyboard too.
    const articleUrl = await page.getByTestId('article-view').locator('iframe').getAttribute('src');
    const link = reader.getByRole('link', { name: /^Continue on / });
    await link.focus();
    const opened = ctx.browser.waitForEvent('page', { timeout: 10_000 });
    await page.keyboard.press('Enter');
    const tab = await opened;
    assertEqual(tab.url(), articleUrl, 'the page opened from the reader');
    await tab.close();
    assert(
      (await page.getByTestId('article-view').locator('iframe').count()) === 1,
      'the page stays under the reader',
    );
    const axe = new AxeLog();
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await axe.check(page, `reader ${look}`);
      await ctx.screenshot(`reader_${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    assert(axe.failures.length === 0, axe.failures.join('\n'));
    await closeArticle(page);

    for (let i = 0; i < 5; i++) {
      settingsMs.push(await clickToDrawn(page, settingsButton(page), '[data-testid="settings"]'));
      await closeSettings(page);
      await page.waitForTimeout(300);
    }
    ctx.reader = { openMs: median(readerMs), settingsOpenMs: median(settingsMs) };
    console.log(
      `    reader ${readerMs.map(Math.round).join(', ')} ms; settings ${settingsMs.map(Math.round).join(', ')} ms`,
    );

    // Read, and still read after a reload.
    const readName = new RegExp(`${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.*, read$`);
    await page.reload();
    await waitForFirstCard(page);
    await showListTop(page);
    await eventually(
      () => cardWithTitle(page, title).getByRole('button', { name: readName }).count(),
      (n) => n === 1,
      'the opened card named as read after a reload',
    );
    // This run's code for the article view and the reader, as a page that was
    // online once holds it (the installed app precaches it).
    await openCard(page, 0);
    await readerButton(page).click();
    await paragraphs(page).first().waitFor({ state: 'visible' });
    await closeArticle(page);

    // No network: the next article's reader shows by itself.
    await ctx.browser.setOffline(true);
    try {
      await openCard(page, 1);
      await page.getByTestId('reader-saved-note').waitFor({ state: 'visible' });
      assert((await paragraphs(page).count()) >= 1, 'the saved text offline');
      assertEqual(await readerButton(page).count(), 0, 'no toggle without a page');
      assertEqual(
        await page.getByTestId('article-view').locator('iframe').count(),
        0,
        'no page offline',
      );
      await closeArticle(page);
    } finally {
      await ctx.browser.setOffline(false);
    }

    // 200 %, kept across a reload, and nothing cut off on a 320 px phone.
    await openSettings(page);
    for (let i = 0; i < 8 && (await textSizeShown(page)) !== 'Text size 200 %'; i++) {
      await page.getByRole('button', { name: 'Larger text' }).click();
    }
    assertEqual(await textSizeShown(page), 'Text size 200 %', 'text size');
    // A reload comes back to the settings screen it left.
    await page.reload();
    await settingsShown(page);
    assertEqual(await textSizeShown(page), 'Text size 200 %', 'text size after a reload');
    await page.setViewportSize(narrowViewport);
    try {
      const settingsCut = await clipped(page, '[data-testid="text-size-setting"] *');
      await closeSettings(page);
      await showListTop(page);
      const cardsCut = await clipped(
        page,
        '[data-testid^="article-title-"], [data-testid^="article-description-"], [data-testid^="article-source-"], [data-testid^="article-read-"]',
      );
      await openCard(page, 0);
      await readerButton(page).click();
      await paragraphs(page).first().waitFor({ state: 'visible' });
      const readerCut = await clipped(
        page,
        '[data-testid="reader-view"] [dir], [data-testid^="reader-"]',
      );
      await closeArticle(page);
      const cut = [...settingsCut, ...cardsCut, ...readerCut];
      assert(cut.length === 0, `cut off at 200 % on 320 px: ${cut.join('; ')}`);
    } finally {
      await page.setViewportSize(phoneViewport);
      await settingsShown(page);
      for (let i = 0; i < 8 && (await textSizeShown(page)) !== 'Text size 100 %'; i++) {
        await page.getByRole('button', { name: 'Smaller text' }).click();
      }
      await closeSettings(page);
    }
  },
};
