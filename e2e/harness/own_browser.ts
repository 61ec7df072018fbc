// The app in a browser of its own over a given profile, for what the run's
// shared browser cannot show: a first start from nothing, or a restart.
import type { BrowserContext, Page } from 'playwright-core';

import { waitForFirstCard } from './app_screen';
import { findChromium, launchBrowser } from './browser';
import type { E2eContext } from './context';
import { standInForOutsideWeb } from './outside_web';

export async function openAppInOwnBrowser(
  ctx: E2eContext,
  profile: string,
  // Runs before the page is opened, for what must watch the page from its start.
  beforeOpen?: (browser: BrowserContext) => Promise<void>,
): Promise<{ browser: BrowserContext; page: Page }> {
  const browser = await launchBrowser({
    executablePath: findChromium(process.env.CHROMIUM_PATH),
    userDataDir: profile,
  });
  try {
    const ownPort = ctx.server.port;
    await standInForOutsideWeb(
      browser,
      (url) => url.hostname === '127.0.0.1' && Number(url.port) === ownPort,
    );
    await beforeOpen?.(browser);
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(ctx.server.origin, { waitUntil: 'commit' });
    await waitForFirstCard(page, 60_000);
    return { browser, page };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}
