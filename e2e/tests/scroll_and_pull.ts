// The scroll-to-top button and the pull-to-refresh indicator, as a reader
// meets them on a phone-sized page.
import type { Page } from 'playwright-core';

import { cardAt, listScroller, waitForFirstCard, wheelTo } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

function upButton(page: Page) {
  return page.getByRole('button', { name: 'Scroll to top', exact: true });
}

/**
 * The scroller is looked up afresh at each call, so the reading comes from the element now on the
 * page.
 */
async function scrollTop(page: Page): Promise<number> {
  return (await listScroller(page)).evaluate((el) => el.scrollTop);
}

export const scrollToTop: TestCase<E2eContext> = {
  name: 'the up button sits in the list area, scrolls to the top in two seconds, stops on a touch, and a second tap changes nothing',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);

    const list = await listScroller(page);
    const listBox = await list.boundingBox();
    const buttonBox = await upButton(page).boundingBox();
    assert(listBox !== null && buttonBox !== null, 'list or button not on screen');
    // One pixel of slack absorbs fractional layout: with the list ending at 800, a button ending
    // at 801 passes and one at 802 fails.
    assert(
      buttonBox.y + buttonBox.height <= listBox.y + listBox.height + 1,
      `the button (bottom ${buttonBox.y + buttonBox.height}) reaches below the list (${listBox.y + listBox.height})`,
    );

    // A touch on the list while it scrolls leaves it where it is.
    await wheelTo(page, 4000);
    await upButton(page).click();
    // Long enough for the scroll to be under way, short enough that a two-second scroll is still
    // far from the top when the finger lands.
    await page.waitForTimeout(250);
    const x = listBox.x + listBox.width / 3;
    const y = listBox.y + listBox.height / 2;
    // A finger put on the list and moved a little, as to hold it.
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // The finger moves up 30 px, which pushes the list further down. The touch itself therefore
      // cannot be mistaken for travel towards the top.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - 30 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      // Errors in the clean-up are swallowed so that they do not replace the failure that led
      // here.
      await cdp
        .send('Emulation.setTouchEmulationEnabled', { enabled: false })
        .catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    }
    await page.waitForTimeout(300);
    const held = await scrollTop(page);
    // This wait is longer than the whole two-second scroll, so one that survived the touch would
    // have moved well away from the held position by the second reading.
    await page.waitForTimeout(2_300);
    const later = await scrollTop(page);
    assert(held > 0, 'the list reached the top before the touch');
    // The finger's own move may still settle the list a little further down on
    // a busy machine; only travel towards the top means the scroll went on.
    assert(later > held - 3, `the scroll went on after the touch: ${held} then ${later}`);

    // Two taps: one smooth way up, done in about two seconds from the first.
    await wheelTo(page, 4000);
    const started = Date.now();
    await upButton(page).click();
    const path: number[] = [];
    let tapped = false;
    // Samples the position about every 50 ms for 2.6 seconds: the two seconds the scroll may take,
    // plus room for a slow machine.
    while (Date.now() - started < 2_600) {
      path.push(await scrollTop(page));
      // The second tap falls once, about half a second in, while the first scroll is still
      // running. Sampling goes on around it, so a jump it caused would show in the path.
      if (!tapped && Date.now() - started > 500) {
        await upButton(page).click();
        tapped = true;
      }
      await page.waitForTimeout(50);
    }
    // Each sample may exceed the one before by a pixel at most: 1200 then 1201 passes, 1200 then
    // 1202 fails.
    assert(
      path.every((v, i) => i === 0 || v <= path[i - 1]! + 1),
      `the list moved down on the way up: ${path.join(' ')}`,
    );
    assert(path.at(-1) === 0, `not at the top after two seconds: ${path.at(-1)}`);
  },
};

export const pullIndicator: TestCase<E2eContext> = {
  name: 'the pull-to-refresh indicator opens above the list as the finger pulls and covers no card',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    const list = await listScroller(page);
    // The pull has to start with the list at its top, as otherwise the same finger movement would
    // just scroll it.
    await list.evaluate((el) => (el.scrollTop = 0));
    const box = await list.boundingBox();
    assert(box !== null, 'the list is not on screen');
    // A card without a box gives NaN, which fails every comparison below, so a missing card cannot
    // pass for one in place.
    const cardTop = async () => (await cardAt(page, 0).boundingBox())?.y ?? NaN;
    const resting = await cardTop();
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    const move = (to: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: to }] });
    try {
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await move(y + 30);
      const halfWay = await cardTop();
      // With the first move to 30 px, the finger goes on to 50, 70, 90, 110 and 130 px below its
      // start. The card is measured after the first move and after the last, to show that it keeps
      // following.
      for (let step = 1; step <= 5; step++) await move(y + 30 + step * 20);
      const pulled = await cardTop();
      assert(
        halfWay > resting && pulled > halfWay,
        `the list did not follow the pull: ${resting}, ${halfWay}, ${pulled}`,
      );
      // The refresh may be over within a frame or two: the boxes are read
      // inside the page the moment the indicator appears.
      await page.evaluate(() => {
        // The observer outlives this call, so it leaves its result on the window, where the wait
        // after the release picks it up. It is installed before the finger lifts, or a short
        // refresh could come and go unseen.
        const w = window as unknown as { seenRefresh?: { ring: DOMRect; card: DOMRect } };
        const look = new MutationObserver(() => {
          const ring = document.querySelector('[data-testid="refresh-indicator"]');
          const card = document.querySelector('[data-testid="article-card-0"]');
          // Mutations keep arriving until both elements exist. Only the first moment with both is
          // kept, so the two boxes belong to the same layout.
          if (!ring || !card || w.seenRefresh) return;
          w.seenRefresh = {
            ring: ring.getBoundingClientRect(),
            card: card.getBoundingClientRect(),
          };
          look.disconnect();
        });
        // Attributes are watched as well as added nodes, so an element that gains its test id
        // later is noticed too.
        look.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp
        .send('Emulation.setTouchEmulationEnabled', { enabled: false })
        .catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    }
    const seen = await page.waitForFunction(
      () => (window as unknown as { seenRefresh?: unknown }).seenRefresh,
      undefined,
      { timeout: 2_000 },
    );
    const { ring, card } = (await seen.jsonValue()) as {
      ring: { y: number; height: number };
      card: { y: number };
    };
    // No slack here: a ring ending at 160 above a card starting at 160 passes, and any overlap
    // fails.
    assert(
      ring.y + ring.height <= card.y,
      `the indicator (bottom ${ring.y + ring.height}) covers the first card (top ${card.y})`,
    );
    const indicator = page.getByTestId('refresh-indicator');
    // Hidden also covers an indicator removed from the page. Only after that is the first card
    // expected back within 2 px of where it rested before the pull.
    await indicator.waitFor({ state: 'hidden', timeout: 20_000 });
    await eventually(cardTop, (t) => Math.abs(t - resting) < 2, 'the list back in place');
  },
};
