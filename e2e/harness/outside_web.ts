// The tests have no outside network: every request that is not for the news
// server is recorded and answered here with a plain stand-in (a picture, a
// page), so nothing leaves the machine and a test can tell that nothing tried.
import type { BrowserContext, Request, Route } from 'playwright-core';

export interface OutsideWeb {
  // Addresses of outside pages and pictures that the app asked for, in order.
  requested: string[];
}

function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function picture(url: string): string {
  const h = hue(url);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},55%,55%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},55%,35%)"/>` +
    `</linearGradient></defs><rect width="600" height="400" fill="url(#g)"/>` +
    `<circle cx="460" cy="120" r="60" fill="rgba(255,255,255,0.35)"/>` +
    `<path d="M0 400 L200 220 L330 330 L430 260 L600 400 Z" fill="rgba(0,0,0,0.25)"/></svg>`
  );
}

function pageHeading(url: string): string {
  return `Page at ${new URL(url).host}`;
}

function page(url: string): string {
  const heading = escapeHtml(pageHeading(url));
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title>` +
    `<meta name="viewport" content="width=device-width"></head>` +
    `<body style="font-family:serif;margin:16px;background:#fff;color:#222">` +
    `<h1 id="outside-heading">${heading}</h1><p>${escapeHtml(url)}</p>` +
    `<p id="script-ran">scripts off</p><script>document.getElementById('script-ran').textContent='scripts on'</script>` +
    `</body></html>`
  );
}

export async function standInForOutsideWeb(
  context: BrowserContext,
  isOwn: (url: URL) => boolean,
): Promise<OutsideWeb> {
  const outside: OutsideWeb = { requested: [] };
  await context.route('**/*', async (route: Route, request: Request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || isOwn(url)) {
      await route.continue();
      return;
    }
    outside.requested.push(request.url());
    const kind = request.resourceType();
    if (kind === 'image') {
      await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture(url.href) });
    } else if (kind === 'document') {
      await route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: page(url.href),
      });
    } else {
      await route.abort('internetdisconnected');
    }
  });
  return outside;
}
