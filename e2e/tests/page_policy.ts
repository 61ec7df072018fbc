// The app under its Content-Security-Policy: it starts, syncs, stores and opens an article
// with nothing refused, while the policy still refuses what it is there to refuse.
import type { Page } from 'playwright-core';

import { articleViewTitle, topCardToTap, waitForFirstCard } from '../harness/app_screen';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import type { TestCase } from '../harness/test_case';

type Probe = Window & { cspViolations?: string[]; inlineRan?: boolean };

// Every refusal of the policy, as the page reports it, from the first script on.
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Probe;
    w.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.cspViolations?.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

export const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as Probe).cspViolations ?? []);

// An injected inline script must not run: the policy is in force, whoever served the page.
// (An eval cannot be tried from here: the test's own scripts run outside the page's policy.)
export async function inlineScriptRefused(page: Page): Promise<void> {
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as Probe).inlineRan === true;
  });
  assertEqual(ran, false, 'an inline script ran in the app page');
}

export const pagePolicy: TestCase<E2eContext> = {
  name: 'the app runs under its content security policy; a page of its own origin is framed without that origin',
  async run(ctx) {
    // The run's own page: a second tab would wait for the store that this one holds.
    const { page } = ctx;
    await recordViolations(page);
    const reply = await page.goto(ctx.server.origin);
    const policy = reply?.headers()['content-security-policy'] ?? '';
    assert(/frame-ancestors 'none'/.test(policy), `the page's policy: ${policy}`);
    assertEqual(reply?.headers()['x-content-type-options'], 'nosniff', 'nosniff on the page');
    await waitForFirstCard(page);

    // The demo's articles are pages of the app's own origin.
    const { title } = await topCardToTap(page);
    await title.click();
    await eventually(
      () => articleViewTitle(page),
      (t) => t.length > 0,
      'article view',
    );
    const frame = page.getByTestId('article-view').locator('iframe');
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(' ');
    assert(sandbox.includes('allow-scripts'), `scripts run in the frame: ${sandbox.join(' ')}`);
    assert(!sandbox.includes('allow-same-origin'), `same-origin frame: ${sandbox.join(' ')}`);
    const inside = await eventually(
      async () => {
        const article = page.frames().find((f) => f.url().includes('/sample-articles/'));
        return article?.evaluate(() => {
          let reach: string;
          try {
            reach = window.parent.document.title;
          } catch {
            reach = 'refused';
          }
          const pictures = [...document.images];
          return {
            origin: window.origin,
            reach,
            pictures: pictures.length,
            drawn: pictures.filter((p) => p.complete && p.naturalWidth > 0).length,
          };
        });
      },
      (seen) => seen !== undefined && seen.pictures > 0 && seen.drawn === seen.pictures,
      'the article page drawn with its picture',
    );
    assertEqual(
      { origin: inside?.origin, reach: inside?.reach },
      { origin: 'null', reach: 'refused' },
      'the framed page of our origin',
    );

    // Nothing the app did up to here, its own page's markup included, was refused.
    assertEqual(await violations(page), [], 'policy refusals while the app ran');
    await inlineScriptRefused(page);
    // ...and a refusal is seen when there is one, so the empty list above means something.
    const refused = await violations(page);
    assert(
      refused.some((v) => v.startsWith('script-src')),
      `the refused inline script was reported: ${refused.join(', ')}`,
    );
  },
};
