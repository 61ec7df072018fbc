/*
 * Picks each theme in the settings and judges the result by the brightness of the drawn screen,
 * not by styles or stored values. The test body sets the device's colour scheme and calls choose
 * for each theme; choose checks settings, home and the drop-down, before and after a reload. Each
 * brightness check polls through expectLook, so a theme change still under way is retried.
 */
import type { Page } from 'playwright-core';

import {
  closeSettings,
  openSettings,
  pickTheme,
  shownTheme,
  waitForFirstCard,
  type ThemeItem,
} from '../harness/app_screen';
import { phoneViewport } from '../harness/browser';
import type { E2eContext } from '../harness/context';
import { assert, assertEqual, eventually } from '../harness/expect';
import { meanLuminance, type Region } from '../harness/luminance';
import type { TestCase } from '../harness/test_case';

type Look = 'light' | 'dark';

// The settings body below its app bar, and the home screen's bottom bar: large
// plain areas whose lightness is the theme's.
const settingsBody: Region = { x: 0, y: 140, width: phoneViewport.width, height: 500 };
const homeBottomBar: Region = {
  x: 0,
  y: phoneViewport.height - 56,
  width: phoneViewport.width,
  height: 56,
};

/**
 * The gap between the two limits keeps a half-finished change from passing as either look: a mean
 * of 0.5 is unclear, so the caller's polling goes on.
 */
async function looks(page: Page, region: Region): Promise<Look | 'unclear'> {
  const l = await meanLuminance(page, region);
  if (l > 0.6) return 'light';
  if (l < 0.35) return 'dark';
  return 'unclear';
}

async function expectLook(page: Page, region: Region, look: Look, where: string): Promise<void> {
  // The change animates over 200 ms; allow for it and no more than a little extra.
  await eventually(
    () => looks(page, region),
    (l) => l === look,
    `${where} looks ${look}`,
    2_000,
  );
}

/**
 * Needs the settings screen open on entry and leaves it open again, which lets the calls follow
 * one another directly.
 */
async function choose(ctx: E2eContext, item: ThemeItem, look: Look): Promise<void> {
  const { page } = ctx;
  await pickTheme(page, item);
  // The settings screen stays open and changes with the rest of the app.
  await expectLook(page, settingsBody, look, `settings after picking ${item.trim()}`);
  assertEqual((await shownTheme(page)).trim(), item.trim(), 'drop-down shows the pick');
  await closeSettings(page);
  await waitForFirstCard(page);
  await expectLook(page, homeBottomBar, look, `home after picking ${item.trim()}`);

  // A reload drops the page's in-memory state, so the look and the drop-down must come from what
  // was kept of the pick.
  await page.reload();
  await waitForFirstCard(page);
  await expectLook(page, homeBottomBar, look, `home after a reload with ${item.trim()}`);
  await openSettings(page);
  assertEqual((await shownTheme(page)).trim(), item.trim(), 'drop-down after a reload');
}

export const themeChoice: TestCase<E2eContext> = {
  name: 'dark, light and system themes change the whole app at once and survive a reload',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    // Fixed before the first load, because the starting choice is System Theme and the light look
    // expected below follows from this value.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(ctx.server.origin);
    await waitForFirstCard(page);
    await expectLook(page, homeBottomBar, 'light', 'home at first start');
    await openSettings(page);
    assertEqual((await shownTheme(page)).trim(), 'System Theme', 'drop-down at first start');

    await choose(ctx, '  Dark Theme  ', 'dark');
    await choose(ctx, '  Light Theme  ', 'light');
    // The device turns dark while Light Theme is still picked, so the dark look expected next can
    // come only from System Theme following the device.
    await page.emulateMedia({ colorScheme: 'dark' });
    await choose(ctx, '  System Theme  ', 'dark');

    // System follows the device while the app runs.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectLook(page, settingsBody, 'light', 'settings after the device turned light');
    await closeSettings(page);
    assert(await page.isVisible('body'), 'page still there');
  },
};
