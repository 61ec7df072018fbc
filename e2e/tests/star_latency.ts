// How soon the star answers a tap at 4× CPU, on both tabs, beside a plain
// page whose star changes colour in its click handler: from the press to the
// first frame that shows the new colour, timed inside the page.
import type { Locator, Page } from 'playwright-core';

import {
  cardAt,
  cards,
  showListTop,
  starOf,
  tab,
  waitForFirstCard,
  wheelTo,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

const cpuSlowdown = 4;
const newsTaps = 10;
const favouriteTaps = 6;
const referencePath = '/__e2e_reference_star.html';

// Notes, for every press on a star, the time to the frame in which its glyph
// first has another colour.
async function watchStars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { starMs: number[]; watchingStars?: boolean };
    w.starMs = [];
    if (w.watchingStars) return;
    w.watchingStars = true;
    document.addEventListener(
      'pointerdown',
      (event) => {
        const button = (event.target as Element).closest(
          '[data-testid^="article-star-"]:not([data-testid^="article-star-icon-"]), #star',
        );
        if (!button) return;
        const index = button.getAttribute('data-testid')?.replace('article-star-', '');
        // What the tap changes: the glyph's colour, or the card itself (a
        // favourite's card goes once it is unstarred).
        const seen = (): string => {
          if (index === undefined) return getComputedStyle(button.querySelector('svg')!).color;
          const glyph = document.querySelector(`[data-testid="article-star-icon-${index}"]`);
          const title = document.querySelector<HTMLElement>(
            `[data-testid="article-title-${index}"]`,
          );
          return `${glyph ? getComputedStyle(glyph).color : ''} ${title?.innerText ?? ''}`;
        };
        const before = seen();
        const started = event.timeStamp;
        // The frame's own time stamp may lie before the press; the clock does not.
        const look = (): void => {
          const now = performance.now();
          if (seen() !== before) w.starMs.push(now - started);
          else if (now - started < 5_000) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true },
    );
  });
}

async function timings(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { starMs: number[] }).starMs);
}

// Each tap after the reload of the one before has had time to end.
async function tapAll(page: Page, stars: () => Locator, taps: number): Promise<number[]> {
  for (let i = 0; i < taps; i++) {
    await stars().click();
    await eventually(
      async () => (await timings(page)).length,
      (n) => n === i + 1,
      `the star answered tap ${i + 1}`,
    );
    await page.waitForTimeout(1_200);
  }
  return timings(page);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const referenceHtml =
  `<!doctype html><html><head><meta charset="utf-8"><title>Reference star</title></head><body>` +
  `<button id="star" aria-label="Star" style="padding:4px"><svg width="40" height="40" viewBox="0 0 24 24" fill="currentColor" style="display:block;color:rgb(117,117,117)"><path d="M12,17.27L18.18,21L16.54,13.97L22,9.24L14.81,8.62L12,2L9.19,8.62L2,9.24L7.45,13.97L5.82,21L12,17.27Z"/></svg></button>` +
  `<script>const b=document.getElementById('star');b.addEventListener('click',()=>{const s=b.querySelector('svg');s.style.color=s.style.color==='rgb(117, 117, 117)'?'rgb(169, 138, 2)':'rgb(117, 117, 117)';});</script>` +
  `</body></html>`;

export const starLatency: TestCase<E2eContext> = {
  name: 'the star answers a tap at 4× CPU in the next frames, on both tabs, beside a plain page',
  timeoutMs: 150_000,
  async run(ctx) {
    const { page } = ctx;
    const cdp = await page.context().newCDPSession(page);
    const slow = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      const url = `${ctx.server.origin}${referencePath}`;
      await page.route(url, (route) =>
        route.fulfill({ contentType: 'text/html', body: referenceHtml }),
      );
      let reference: number[];
      try {
        await page.goto(url);
        await watchStars(page);
        await slow(cpuSlowdown);
        reference = await tapAll(page, () => page.locator('#star'), newsTaps);
      } finally {
        await slow(1);
        await page.unroute(url);
      }

      await page.goto(ctx.server.origin);
      await waitForFirstCard(page);
      await showListTop(page);
      await watchStars(page);
      await slow(cpuSlowdown);
      // Starred and unstarred in turn: the card ends as it began.
      const news = await tapAll(page, () => starOf(cardAt(page, 0)), newsTaps);
      await slow(1);

      // Favourites to unstar there, one tap each; each card goes after its reload.
      const cardHeight = (await cardAt(page, 0).boundingBox())?.height ?? 480;
      for (let i = 0; i < favouriteTaps; i++) {
        await wheelTo(page, Math.round(i * cardHeight));
        await starOf(cardAt(page, i)).click();
        await page.waitForTimeout(300);
      }
      await tab(page, 'Starred Items').click();
      await eventually(
        () => cards(page).count(),
        (n) => n >= Math.min(favouriteTaps, 2),
        'the favourites listed',
      );
      await watchStars(page);
      await slow(cpuSlowdown);
      const favourites = await tapAll(page, () => starOf(cards(page).first()), favouriteTaps);
      await slow(1);
      await eventually(
        () => cards(page).count(),
        (n) => n === 0,
        'every favourite unstarred',
        15_000,
      );
      await tab(page, 'Local News').click();

      const ms = (values: number[]) => Math.round(median(values));
      console.log(
        `star cpu=${cpuSlowdown} news_ms=${ms(news)} favourites_ms=${ms(favourites)} reference_ms=${ms(reference)}`,
      );
      console.log(
        `    news ${news.map(Math.round).join(' ')}; favourites ${favourites.map(Math.round).join(' ')}; reference ${reference.map(Math.round).join(' ')}`,
      );
      // Loose enough for a loaded machine: a star that waits for its reload takes far longer.
      for (const [what, values] of [
        ['news', news],
        ['favourites', favourites],
      ] as const) {
        const limit = Math.max(3 * median(reference), median(reference) + 100);
        assert(
          median(values) <= limit,
          `the ${what} star took ${ms(values)} ms (limit ${Math.round(limit)})`,
        );
      }
    } finally {
      await slow(1).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    }
  },
};
