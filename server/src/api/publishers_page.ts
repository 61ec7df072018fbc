/*
 * Builds the publishers' contact page as one HTML string from the stored sources. Names and
 * domains are escaped as text, while addresses also pass a scheme check before they become links.
 */
import type { Source } from '../store/types.ts';
import { escapeHtml } from './html.ts';

/**
 * Escaping alone would let a javascript: address through as a working link, so anything but http
 * and https, or an address that does not parse, becomes "#".
 */
function safeHref(value: string): string {
  try {
    const u = new URL(value);
    return u.protocol === 'https:' || u.protocol === 'http:' ? escapeHtml(u.toString()) : '#';
  } catch {
    return '#';
  }
}

/** The page the app opens as its publishers' contact page. */
export function publishersPage(sources: Source[]): string {
  const rows = sources
    .map(
      (s) =>
        `<li><strong>${escapeHtml(s.name)}</strong> (${escapeHtml(s.domain)}): ` +
        `<a href="${safeHref(s.site)}">web site</a> · <a href="${safeHref(s.contact)}">contact</a></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en-GB">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Publishers</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.5}li{margin:.5rem 0}</style>
</head>
<body>
<h1>Publishers</h1>
<p>The news in the app comes from these publishers. To reach one about an article, use its contact page.</p>
<ul>
${rows}
</ul>
</body>
</html>
`;
}
