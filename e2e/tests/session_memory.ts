// A reading session: 30 articles opened, 50 tab switches and 20 refreshes.
// The JavaScript heap and the document's nodes, each read after a full
// garbage collection, stay level from the session's first rounds to its last.
import type { CDPSession, Page } from 'playwright-core';

import {
  articleViewBack,
  articleViewTitle,
  cards,
  refreshList,
  showListTop,
  tab,
  waitForFirstCard,
} from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

const articleOpens = 30;
const tabSwitches = 50;
const refreshes = 20;
// Flat, with room for what a collection leaves behind.
const maxGrowth = 1.25;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface Footprint {
  heapBytes: number;
  nodes: number;
}

async function footprint(cdp: CDPSession): Promise<Footprint> {
  // Twice: a first collection can leave what only a second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, nodes: counters.nodes };
}

// The list draws its cards in steps after the first one shows, so a reading
// waits until two in a row, a tenth of a second apart, count the same nodes:
// otherwise a busy machine catches the list half drawn.
async function settledFootprint(cdp: CDPSession, page: Page): Promise<Footprint> {
  let last = await footprint(cdp);
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(100);
    const next = await footprint(cdp);
    if (next.nodes === last.nodes) return next;
    last = next;
  }
  return last;
}

async function openAndClose(page: Page, index: number): Promise<void> {
  const card = cards(page).nth(index % 2);
  await card.getByRole('button').first().click();
  await eventually(
    () => articleViewTitle(page),
    (t) => t.length > 0,
    'article view',
  );
  await articleViewBack(page).click();
  await waitForFirstCard(page);
}

async function switchTo(page: Page, to: 'Starred Items' | 'Local News'): Promise<void> {
  await tab(page, to).click();
  await eventually(
    () => tab(page, to).getAttribute('aria-selected'),
    (selected) => selected === 'true',
    `${to} shown`,
  );
  if (to === 'Local News') await waitForFirstCard(page);
}

export const sessionMemory: TestCase<E2eContext> = {
  name: 'memory and nodes stay flat over 30 article opens, 50 tab switches and 20 refreshes',
  timeoutMs: 300_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await showListTop(page);
    const cdp = await page.context().newCDPSession(page);
    try {
      // One of each first, so what the session needs once (the article view's code) is loaded.
      // Measured after an article's view has closed, as at the end.
      await switchTo(page, 'Starred Items');
      await switchTo(page, 'Local News');
      await refreshList(page);
      await openAndClose(page, 0);
      const before = await settledFootprint(cdp, page);
      // One reading each round, all in the same state.
      const seen: Footprint[] = [];
      let opens = 0;
      let switches = 0;
      let refreshed = 0;
      while (switches < tabSwitches) {
        await switchTo(page, 'Starred Items');
        await switchTo(page, 'Local News');
        switches += 2;
        if (refreshed < refreshes) {
          await refreshList(page);
          refreshed += 1;
        }
        if (opens < articleOpens) {
          await openAndClose(page, opens);
          opens += 1;
        }
        // Read after an article's view has closed, as at the start: right
        // after a tab switch the covered tab's screen is sometimes still held
        // (825 nodes against 460 in every later reading of one run).
        seen.push(await settledFootprint(cdp, page));
      }
      for (; opens < articleOpens; opens++) await openAndClose(page, opens);
      const after = await settledFootprint(cdp, page);
      // The session's last rounds against its first: a leak grows with the
      // rounds, where a cache that fills once levels off.
      const first = seen.slice(0, 5);
      const last = seen.slice(-5);
      const heapGrowth =
        median(last.map((f) => f.heapBytes)) / median(first.map((f) => f.heapBytes));
      // Nodes by their lowest reading: a leak raises the floor, while a
      // reading that catches the other tab's screen not yet released (seen
      // under load, 745-827 nodes against 448) is gone by the next one.
      const nodesGrowth =
        Math.min(...last.map((f) => f.nodes)) / Math.min(...first.map((f) => f.nodes));
      console.log(
        `session heap_growth=${heapGrowth.toFixed(2)} nodes_growth=${nodesGrowth.toFixed(2)}`,
      );
      console.log(
        `    nodes in the first five readings ${first.map((f) => f.nodes).join(', ')}; in the last five ${last.map((f) => f.nodes).join(', ')}`,
      );
      console.log(
        `    heap ${(before.heapBytes / 1e6).toFixed(1)} MB at the start, ${(after.heapBytes / 1e6).toFixed(1)} MB at the end; nodes ${before.nodes} and ${after.nodes}; ${opens} opens, ${switches} tab switches, ${refreshed} refreshes`,
      );
      assert(heapGrowth <= maxGrowth, `the heap grew ${heapGrowth.toFixed(2)} times`);
      assert(nodesGrowth <= maxGrowth, `the nodes grew ${nodesGrowth.toFixed(2)} times`);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  },
};
