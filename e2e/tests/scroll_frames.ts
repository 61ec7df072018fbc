// A fast scroll as a reader on a mid-range phone makes it (Lighthouse's 4×
// CPU slowdown): the news list flung down and wheeled back up, beside a
// plain page of the very same cards scrolled the same way. What the screen
// showed comes from the screencast; how long frames took, from the page.
import { decode } from 'jpeg-js';
import type { CDPSession, Page } from 'playwright-core';

import { cardSelector, listScroller, showListTop, waitForFirstCard } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import type { TestCase } from '../harness/test_case';
import { emptyRows, startScreencast, summarise, type Box } from '../harness/screencast';

const cpuSlowdown = 4;
// A band this tall is most of a card: the reader sees a hole, not a seam.
const bandPx = 100;
// A frame that takes longer than this missed the 60 Hz beat (the rest is timer jitter).
const slowFrameMs = 20;
const longFrameMs = 50;
const referencePath = '/__e2e_reference_list.html';
// Bands are judged only when the plain page kept its frames: on a machine
// busy enough to make even that page miss frames, the list's own drawing is
// starved by others' work, not by its own (the figures are printed either way).
const quietReferenceSlowShare = 0.05;
const maxBandShare = 0.03;
const maxBlankShare = 0.01;

interface ScrollFigures {
  frames: number;
  bandFrames: number;
  blankFrames: number;
  worstBandPx: number;
  // Of the page's own frames during the scroll.
  paintedFrames: number;
  slowFrames: number;
  longFrames: number;
  // Main-thread time during the scroll (throttled): steadier than frame
  // shares when comparing two builds.
  scriptMs: number;
  taskMs: number;
}

async function busyMs(cdp: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return { script: seconds('ScriptDuration') * 1000, task: seconds('TaskDuration') * 1000 };
}

// Every card of the list, as drawn, with the style rules that draw it: a page
// that shows the same cards with no script behind them.
async function referencePage(page: Page, box: Box, background: string): Promise<string> {
  const scroller = await listScroller(page);
  const cells = await scroller.evaluate(async (el, selector) => {
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
    const found = new Map<number, string>();
    el.scrollTop = 0;
    for (let step = 0; step < 400; step++) {
      for (let i = 0; i < 3; i++) await frame();
      for (const card of Array.from(el.querySelectorAll<HTMLElement>(selector))) {
        const index = Number(card.dataset.testid?.replace('article-card-', ''));
        if (found.has(index)) continue;
        const outer = (card.parentElement ?? card).cloneNode(true) as HTMLElement;
        // A picture still loading is drawn as loaded.
        outer.querySelectorAll('img').forEach((img) => (img.style.opacity = '1'));
        found.set(index, outer.outerHTML);
      }
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      if (el.scrollTop === before) break;
    }
    el.scrollTop = 0;
    return [...found.entries()].sort((a, b) => a[0] - b[0]).map(([, html]) => html);
  }, cardSelector);
  const rules = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => {
        try {
          return Array.from(sheet.cssRules).map((rule) => rule.cssText);
        } catch {
          return [];
        }
      })
      .join('\n'),
  );
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>Reference list</title>` +
    `<style>${rules}\nhtml,body{margin:0;height:100%;background:${background}}` +
    `#list{position:fixed;left:${box.x}px;top:${box.y}px;width:${box.width}px;height:${box.height}px;overflow-y:auto;background:${background}}` +
    `#list>div{display:flex;flex-direction:column}</style></head>` +
    `<body><div id="list">${cells.map((c) => `<div>${c}</div>`).join('')}</div></body></html>`
  );
}

// Flung down through most of the list, then wheeled back up, by the
// browser's own input pipeline, with the screencast running.
async function scrollAndWatch(page: Page, cdp: CDPSession, box: Box): Promise<ScrollFigures> {
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await page.mouse.move(x, y);
  await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; watching: boolean };
    w.frameTimes = [];
    w.watching = true;
    const tick = (t: number): void => {
      w.frameTimes.push(t);
      if (w.watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  await cdp.send('Performance.enable');
  const busyBefore = await busyMs(cdp);
  const cast = await startScreencast(cdp, viewport);
  let frames: Buffer[];
  try {
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -30_000,
      speed: 6_000,
      gestureSourceType: 'mouse',
    });
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: 30_000,
      speed: 4_000,
      gestureSourceType: 'mouse',
    });
  } finally {
    frames = await cast.stop();
  }
  const busyAfter = await busyMs(cdp);
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; watching: boolean };
    w.watching = false;
    return w.frameTimes;
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  const shown = summarise(frames, box, bandPx);
  return {
    ...shown,
    paintedFrames: gaps.length,
    slowFrames: gaps.filter((g) => g > slowFrameMs).length,
    longFrames: gaps.filter((g) => g > longFrameMs).length,
    scriptMs: Math.round(busyAfter.script - busyBefore.script),
    taskMs: Math.round(busyAfter.task - busyBefore.task),
  };
}

const percent = (part: number, whole: number): string =>
  whole > 0 ? ((100 * part) / whole).toFixed(1) : 'n/a';

export const scrollFrames: TestCase<E2eContext> = {
  name: 'a fast scroll at 4× CPU shows no blank bands, beside a plain page of the same cards',
  timeoutMs: 150_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const scroller = await listScroller(page);
    const found = await scroller.boundingBox();
    assert(found !== null, 'the list is not on screen');
    const box: Box = found;
    // The colour behind the cards, as the screen shows it, for the plain page.
    const shot = await page.screenshot({ type: 'jpeg', quality: 95 });
    const image = decode(shot, { useTArray: true, formatAsRGBA: true });
    const i = (Math.round(box.y + box.height / 2) * image.width + Math.ceil(box.x) + 1) * 4;
    const background = `rgb(${image.data[i]},${image.data[i + 1]},${image.data[i + 2]})`;
    const html = await referencePage(page, box, background);
    assert(emptyRows(shot, box).longest < bandPx, 'the list at rest already shows a blank band');

    const measure = async (url: string, ready: () => Promise<void>): Promise<ScrollFigures> => {
      await page.goto(url);
      await ready();
      await page.waitForTimeout(500);
      const cdp = await page.context().newCDPSession(page);
      try {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        return await scrollAndWatch(page, cdp, box);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
        await cdp.detach().catch(() => undefined);
      }
    };

    await page.route(`${ctx.server.origin}${referencePath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    let reference: ScrollFigures;
    try {
      reference = await measure(`${ctx.server.origin}${referencePath}`, async () => {
        await page.locator('#list').waitFor();
      });
    } finally {
      await page.unroute(`${ctx.server.origin}${referencePath}`);
    }
    const app = await measure(ctx.server.origin, async () => {
      await waitForFirstCard(page);
      await showListTop(page);
    });

    console.log(
      `scroll cpu=${cpuSlowdown} blank_band_frames=${percent(app.bandFrames, app.frames)}% blank_frames=${percent(app.blankFrames, app.frames)}% slow_frames=${percent(app.slowFrames, app.paintedFrames)}% reference_slow_frames=${percent(reference.slowFrames, reference.paintedFrames)}%`,
    );
    console.log(
      `    app: ${app.frames} screencast frames, worst band ${app.worstBandPx} px, ${app.paintedFrames} page frames, ${app.longFrames} over ${longFrameMs} ms, script ${app.scriptMs} ms, tasks ${app.taskMs} ms; reference: ${reference.frames} frames, ${reference.bandFrames} with bands, worst ${reference.worstBandPx} px, ${reference.paintedFrames} page frames, ${reference.longFrames} over ${longFrameMs} ms, tasks ${reference.taskMs} ms`,
    );
    assert(reference.frames > 20 && app.frames > 20, 'the screencast gave too few frames to judge');
    assert(reference.bandFrames === 0, 'the plain page shows blank bands: the measure is broken');
    assert(
      app.blankFrames <= maxBlankShare * app.frames,
      `the list showed no card at all in ${app.blankFrames} of ${app.frames} frames`,
    );
    if (reference.slowFrames > quietReferenceSlowShare * reference.paintedFrames) {
      console.log('    bands not judged: the machine kept even the plain page from its frames');
      return;
    }
    assert(
      app.bandFrames <= maxBandShare * app.frames,
      `blank bands in ${app.bandFrames} of ${app.frames} frames`,
    );
  },
};
