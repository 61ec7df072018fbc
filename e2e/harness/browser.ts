// Debian's Chromium, headless, with a profile of its own for each run. One
// persistent context holds the page's stored data (OPFS, local storage) for the
// whole run: tests reload the page rather than relaunch the browser.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

import { chromium, type BrowserContext } from 'playwright-core';

export const phoneViewport = { width: 412, height: 915 };

export function findChromium(setting: string | undefined): string {
  if (setting) return setting;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export async function launchBrowser(options: {
  executablePath: string;
  userDataDir: string;
  // Blocked for the run's main context, whose figures are of the app without its worker.
  serviceWorkers?: 'allow' | 'block';
}): Promise<BrowserContext> {
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(options.userDataDir, {
    executablePath: options.executablePath,
    headless: true,
    args,
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    colorScheme: 'light',
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // tsx names the functions it compiles with a helper that the page does not
  // have; the callbacks the tests evaluate in the page need it too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  return context;
}
