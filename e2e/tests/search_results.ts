// The search screen as a reader meets it: what it covers before a query and
// when nothing matches, a new query's results from their top, "Lee*" as in
// muted words, and why a result matched when its headline does not say.
import type { Locator, Page } from 'playwright-core';

import { wordsOf } from '../../app/src/text/words';
import { waitForFirstCard } from '../harness/app_screen';
import { AxeLog } from '../harness/axe';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

const COVERS = 'Headlines, descriptions and the saved text of every stored article, offline too.';

function screenOf(page: Page): Locator {
  return page.getByTestId('search');
}

function field(page: Page): Locator {
  return page.getByLabel('Search articles', { exact: true });
}

async function statusText(page: Page): Promise<string> {
  return (await screenOf(page).getByRole('status').innerText()).trim();
}

// Typed over whatever the field held, as a reader selects it and types.
// With `over`, the old query is typed over at once, never emptied in between,
// and the new one must find another number of results.
async function typeQuery(page: Page, query: string, over = false): Promise<number> {
  const before = await statusText(page);
  await field(page).click();
  await page.keyboard.press('Control+A');
  if (!over) {
    // Emptied first, so the status of the last query is not taken for this one's.
    await page.keyboard.press('Backspace');
    await eventually(
      () => statusText(page),
      (t) => t === '',
      'the status emptied',
    );
  }
  await page.keyboard.type(query);
  const status = await eventually(
    () => statusText(page),
    (t) => (/^\d+ results?$/.test(t) || t === 'No articles match') && (!over || t !== before),
    `the status for "${query}"`,
  );
  return /^\d+/.test(status) ? Number.parseInt(status, 10) : 0;
}

// The scrolling element of the results.
function resultsScroller(page: Page): Promise<Locator> {
  return (async () => {
    const marker = 'data-e2e-results';
    await screenOf(page)
      .locator('[data-testid^="article-card-"]')
      .first()
      .evaluate((card, attr) => {
        for (let el = card.parentElement; el; el = el.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) {
            el.setAttribute(attr, '');
            return;
          }
        }
        throw new Error('the results have no scrolling container');
      }, marker);
    return page.locator(`[${marker}]`);
  })();
}

interface DrawnResult {
  index: number;
  title: string;
  description: string;
  marks: { text: string; weight: number; underline: boolean }[];
}

// The results drawn now, by their place in the list.
async function drawnResults(page: Page): Promise<DrawnResult[]> {
  return screenOf(page).evaluate((root) => {
    const found: DrawnResult[] = [];
    for (const title of Array.from(
      root.querySelectorAll<HTMLElement>('[data-testid^="article-title-"]'),
    )) {
      const index = Number(title.dataset.testid?.replace('article-title-', ''));
      const description =
        root.querySelector<HTMLElement>(`[data-testid="article-description-${index}"]`)
          ?.innerText ?? '';
      const snippet = root.querySelector(`[data-testid="search-snippet-${index}"]`);
      const marks = Array.from(snippet?.querySelectorAll<HTMLElement>('mark') ?? []).map((mark) => {
        const style = getComputedStyle(mark);
        return {
          text: mark.innerText,
          weight: Number(style.fontWeight),
          underline: style.textDecorationLine.includes('underline'),
        };
      });
      found.push({ index, title: title.innerText, description, marks });
    }
    return found.sort((a, b) => a.index - b.index);
  });
}

export const searchResults: TestCase<E2eContext> = {
  name: 'search says what it covers, shows a new query from the top, takes "Lee*" and shows why a result matched',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    const axe = new AxeLog();
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await screenOf(page).waitFor({ state: 'visible', timeout: 20_000 });

    // Before any query: what search covers, and how to ask.
    await screenOf(page).getByText(COVERS, { exact: true }).waitFor({ state: 'visible' });
    await screenOf(page)
      .getByText(/Lee\* finds Leeds/)
      .waitFor({ state: 'visible' });
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await axe.check(page, `search before a query, ${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // A new query from the top, wherever the last one was left.
    const glasgow = await typeQuery(page, 'Glasgow');
    assert(glasgow >= 8, `"Glasgow" finds ${glasgow} results`);
    const scroller = await resultsScroller(page);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(500);
    assert((await scroller.evaluate((el) => el.scrollTop)) > 500, 'the results scrolled down');
    const leeds = await typeQuery(page, 'Leeds', true);
    assert(leeds >= 5, `"Leeds" finds ${leeds} results`);
    await eventually(
      async () => (await drawnResults(page)).some((r) => r.index === 0),
      (drawn) => drawn,
      'the best result drawn',
    );
    await page.waitForTimeout(300);
    assertEqual(await scroller.evaluate((el) => el.scrollTop), 0, 'the new results at their top');
    const first = screenOf(page).getByTestId('article-title-0');
    assert(await first.isVisible(), 'the first result in view');
    const firstBox = await first.boundingBox();
    const listBox = await scroller.boundingBox();
    assert(
      firstBox !== null && listBox !== null && firstBox.y >= listBox.y - 1,
      'the first result starts inside the list',
    );

    // Why each result drawn matched: its headline or description, or a marked snippet.
    const drawn = await drawnResults(page);
    const byText = drawn.filter(
      (r) => ![...wordsOf(r.title), ...wordsOf(r.description)].includes('leeds'),
    );
    assert(byText.length > 0, 'a result found by its saved text');
    for (const result of drawn) {
      const shown = byText.includes(result);
      assertEqual(result.marks.length > 0, shown, `a snippet for "${result.title}"`);
      for (const mark of result.marks) {
        assertEqual(wordsOf(mark.text), ['leeds'], `the marked words of "${result.title}"`);
        assert(mark.weight >= 600 && mark.underline, `"${mark.text}" marked by shape too`);
      }
    }
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await axe.check(page, `search results with snippets, ${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });

    // The beginning of a word, as muted words take it.
    const prefixed = await typeQuery(page, 'Lee*');
    assert(prefixed >= leeds, `"Lee*" finds ${prefixed} results, "Leeds" ${leeds}`);

    // Nothing found: what to try, and what search covers.
    assertEqual(await typeQuery(page, 'qqzzxq'), 0, 'no result');
    await screenOf(page)
      .getByText(/^Nothing matched\. Try /)
      .waitFor({ state: 'visible' });
    await screenOf(page).getByText(COVERS, { exact: true }).waitFor({ state: 'visible' });
    for (const look of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: look });
      await axe.check(page, `search without a result, ${look}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('search-back').click();
    await screenOf(page).waitFor({ state: 'hidden', timeout: 10_000 });
    assertEqual([...axe.failures], [], 'serious or critical axe-core violations');
  },
};
