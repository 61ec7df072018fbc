// What a reader sees of the smaller things: nothing cut on a narrow phone or
// with WCAG's text spacing, the reader toggle's state shown by the control
// itself, and the settings screen's headings at their levels.
import type { Locator, Page } from 'playwright-core';

import {
  articleViewBack,
  closeSettings,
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
  const all = await target.all();
  const found: string[] = [];
  for (const el of all) {
    if (!(await el.isVisible())) continue;
    found.push(
      ...(await el.evaluate((node: HTMLElement) => {
        const bad: string[] = [];
        const name = `"${node.innerText.trim().slice(0, 40)}"`;
        if (node.scrollWidth > node.clientWidth + 1) bad.push(`${name} cut sideways in its box`);
        if (node.scrollHeight > node.clientHeight + 1) bad.push(`${name} cut below in its box`);
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        if (text.left < -0.5 || text.right > document.documentElement.clientWidth + 0.5)
          bad.push(`${name} runs off the screen`);
        for (let up = node.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
          const box = up.getBoundingClientRect();
          if (
            text.left < box.left - 0.5 ||
            text.right > box.right + 0.5 ||
            text.top < box.top - 0.5 ||
            text.bottom > box.bottom + 0.5
          ) {
            bad.push(`${name} cut by the box around it`);
            break;
          }
        }
        return bad;
      })),
    );
  }
  return found;
}

async function withSpacing<T>(page: Page, spaced: boolean, work: () => Promise<T>): Promise<T> {
  const sheet = spaced ? await page.addStyleTag({ content: TEXT_SPACING }) : undefined;
  try {
    await page.waitForTimeout(300);
    return await work();
  } finally {
    await sheet?.evaluate((el) => (el as Element).remove());
  }
}

function readerToggle(page: Page): Locator {
  return page.getByTestId('article-appbar').getByRole('button', { name: 'Reader view' });
}

// The card of the longest source domain, opened in the article view.
async function openLongestDomain(page: Page, index: number): Promise<void> {
  await showListTop(page);
  // The list draws only the cards near the view: scrolled until the card is drawn.
  const scroller = await listScroller(page);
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

export const nothingCut: TestCase<E2eContext> = {
  name: 'nothing is cut at 320 px, nor at 412 px with text spacing: the muted-word label and the article title',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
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
        await page.setViewportSize({ width, height: 640 });
        await openSettings(page);
        const label = page.getByText(MUTED_FIELD, { exact: true });
        await label.first().scrollIntoViewIfNeeded();
        await withSpacing(page, spaced, async () => {
          for (const line of await cutOff(label)) cut.push(`${where}, settings: ${line}`);
        });
        await page.getByLabel(MUTED_FIELD, { exact: true }).waitFor({ state: 'visible' });
        if (!spaced) await axe.check(page, `settings at ${where}`);
        await closeSettings(page);

        await openLongestDomain(page, longest.index);
        await withSpacing(page, spaced, async () => {
          const title = page.getByTestId('article-appbar').getByRole('heading');
          assertEqual(
            (await title.innerText()).replace(/\s+/g, ''),
            longest.source.replace(/^Source: /, ''),
            'the whole domain is the title',
          );
          for (const line of await cutOff(title)) cut.push(`${where}, article view: ${line}`);
          for (const line of await cutOff(readerToggle(page).getByText('Reader view')))
            cut.push(`${where}, article view: ${line}`);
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
      await page.setViewportSize(phoneViewport);
    }
    assertEqual(cut, [], 'text cut off');
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};

// What the toggle's face shows: its fill, its glyph and its label's decoration.
async function toggleFace(page: Page) {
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
    await page.getByTestId('reader-view').waitFor({ state: 'visible' });
    const on = await toggleFace(page);
    assertEqual([off.pressed, on.pressed], ['false', 'true'], 'the pressed state');
    assert(on.fill !== off.fill, `the face filled when on (${off.fill} off, ${on.fill} on)`);
    assert(on.glyph !== null && on.glyph !== off.glyph, 'a different glyph when on');
    // An underline alone made it read as a link.
    assertEqual([off.decoration, on.decoration], ['none', 'none'], 'no underline');
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      // The focus ring on the filled face.
      await readerToggle(page).focus();
      await axe.check(page, `reader toggle on, ${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await readerToggle(page).click();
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
    await settings.getByRole('heading', { name: 'Muted words' }).waitFor({ state: 'visible' });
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
