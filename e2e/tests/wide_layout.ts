// At desktop size the list is a centred column of readable width: pictures
// keep their shape, every card fits in the window, and settings and the tab
// bar keep to the same width.
import {
  cardAt,
  openSettings,
  closeSettings,
  showListTop,
  tab,
  waitForFirstCard,
} from '../harness/app_screen';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { assert } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

export const desktopViewport = { width: 1280, height: 800 };
const readableWidth = 640;

export const wideLayout: TestCase<E2eContext> = {
  name: 'at 1280 × 800 the list is a centred readable column; pictures keep their aspect; no card is taller than the window',
  timeoutMs: 60_000,
  async run(ctx) {
    const { page } = ctx;
    // Set before loading, so the app starts at desktop size instead of being resized into it.
    await page.setViewportSize(desktopViewport);
    try {
      await page.goto(ctx.server.origin);
      await waitForFirstCard(page);
      await showListTop(page);
      for (const i of [0, 1, 2]) {
        const card = await cardAt(page, i).boundingBox();
        const picture = await page.getByTestId(`article-picture-${i}`).boundingBox();
        assert(card !== null && picture !== null, `card ${i} is not drawn`);
        assert(card.width <= readableWidth, `card ${i} is ${card.width} px wide`);
        // A card 600 px wide at x 340 has its middle at 640, half of 1280; less than 4 px off
        // either way is accepted.
        const middle = card.x + card.width / 2;
        assert(
          Math.abs(middle - desktopViewport.width / 2) < 4,
          `card ${i} is not centred (middle ${middle})`,
        );
        // Height over width: a picture 600 px wide should be about 396 px high, and roughly 390 to
        // 402 passes.
        const aspect = picture.height / picture.width;
        assert(Math.abs(aspect - 0.66) < 0.01, `picture ${i} aspect ${aspect.toFixed(3)}`);
        assert(
          card.height <= desktopViewport.height,
          `card ${i} is ${card.height} px high in an ${desktopViewport.height} px window`,
        );
      }
      // A headline is in the first screen.
      const title = await page.getByTestId('article-title-0').boundingBox();
      // The bottom edge counts, so a headline cut off by the window's lower border fails. This
      // relies on the list having been scrolled to its top above.
      assert(
        title !== null && title.y + title.height <= desktopViewport.height,
        'no headline in view',
      );

      const tabs = [
        await tab(page, 'Local News').boundingBox(),
        await tab(page, 'Starred Items').boundingBox(),
      ];
      // Measures from the leftmost edge to the rightmost, whatever the order of the tabs: items at
      // 320 and 640, each 320 px wide, span 960 - 320 = 640 and just pass.
      const left = Math.min(...tabs.map((b) => b?.x ?? 0));
      const right = Math.max(...tabs.map((b) => (b ? b.x + b.width : 0)));
      assert(right - left <= readableWidth, `the tab bar's items span ${right - left} px`);

      await openSettings(page);
      const heading = await page.getByText('Select App Theme', { exact: true }).boundingBox();
      // The first checkbox stands for the source rows; its width is held to the same limit as the
      // cards.
      const row = await page.getByRole('checkbox').first().boundingBox();
      assert(heading !== null && row !== null, 'settings not drawn');
      assert(row.width <= readableWidth, `a source row is ${row.width} px wide`);
      await closeSettings(page);
    } finally {
      // The page belongs to the shared context, so the phone size is put back even when a check
      // fails; tests that measure regions from phoneViewport depend on it.
      await page.setViewportSize(phoneViewport);
    }
  },
};
