// The web article page in Chromium, inside a page that is cross-origin
// isolated the way the news server serves the app.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { ReactElement } from 'react';

import { NEW_TAB_TEXT, WebPage } from './webview_page.web';

/**
 * requireActual takes the real renderer even where a Jest mock is registered. Static rendering
 * runs no effects, so WebPage's offline listener plays no part in this markup.
 */
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

// Starting Chromium in beforeAll counts against this limit as well; Jest's default is five
// seconds.
jest.setTimeout(30_000);

// A news site of another origin that does not opt in to cross-origin isolation.
const articlePages: Record<string, string> = {
  '/story': `<h1 id="heading">as served</h1><a id="next" href="/next">Next story</a>
    <script>document.getElementById('heading').textContent = 'script ran';</script>`,
  '/next': `<h1 id="heading">next story</h1>
    <script>try { top.location.href = 'https://elsewhere.example/'; } catch (e) {}</script>`,
};

/**
 * Port 0 has the system pick a free port, so parallel runs do not collide. The promise resolves
 * once the server is listening, which is when address() has a port to give.
 */
function listen(handler: http.RequestListener): Promise<http.Server> {
  const server = http.createServer(handler);
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Call this only with a server that listen has resolved: address() is null before that. The two
 * servers share a host but not a port, which is enough to make them different origins.
 */
function origin(server: http.Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

let site: http.Server;
let app: http.Server;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  site = await listen((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(articlePages[req.url ?? ''] ?? '');
  });
  // The site must be up first, since its port goes into the frame's src and the link's href.
  const markup = renderToStaticMarkup(<WebPage url={`${origin(site)}/story`} />);
  // These two headers together make the page cross-origin isolated. The site's replies carry no
  // embedder policy of their own, so Chromium shows them in this page only because the iframe is
  // credentialless.
  app = await listen((_req, res) => {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
    });
    res.end(`<!doctype html><body style="margin:0;height:100vh;display:flex">${markup}</body>`);
  });
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  page = await browser.newPage();
});

// The optional calls matter when beforeAll fails part way: whatever was not yet assigned is still
// undefined, and the rest is still closed.
afterAll(async () => {
  await browser?.close();
  site?.close();
  app?.close();
});

test('the article shows in the frame with its scripts run; its links stay in the frame', async () => {
  await page.goto(`${origin(app)}/`);
  const frame = page.frameLocator('iframe');

  // The heading arrives as "as served" and only the page's inline script changes it, so this text
  // proves that the sandbox lets scripts run.
  await expect(frame.locator('#heading').innerText()).resolves.toBe('script ran');
  const link = page.getByRole('link', { name: NEW_TAB_TEXT });
  await expect(link.getAttribute('href')).resolves.toBe(`${origin(site)}/story`);

  await frame.locator('#next').click();
  await expect(frame.locator('#heading').innerText()).resolves.toBe('next story');
  // The article may not take the app's tab elsewhere.
  await page.waitForTimeout(300);
  // The /next page tries to move the top window as it loads and swallows the error the sandbox
  // raises, so an unchanged address after the wait is the evidence that it was stopped.
  expect(page.url()).toBe(`${origin(app)}/`);
});
