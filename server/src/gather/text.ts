import { parseHTML } from 'linkedom';

const xmlEntities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function codePoint(n: number): string {
  return n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : '';
}

/**
 * The XML parser runs with entity processing off, so only the five predefined entities and
 * character references are decoded here; anything a DTD declares stays literal text.
 */
export function decodeXmlEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(
    /&(?:#x([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([a-zA-Z]+));/g,
    (m, hex, dec, name) => {
      if (hex) return codePoint(parseInt(hex, 16));
      if (dec) return codePoint(parseInt(dec, 10));
      return xmlEntities[name as string] ?? m;
    },
  );
}

export function collapseWhitespace(value: string): string {
  return value.replace(/\s+/g, ' ').trim();
}

const scratch = parseHTML('<!doctype html><html><body></body></html>').document;

/** Feed descriptions are often HTML; the app shows plain text. */
export function htmlToText(html: string): string {
  if (!/[<&]/.test(html)) return collapseWhitespace(html);
  const spaced = html.replace(/<(?:br|\/p|\/div|\/li|\/h[1-6])\b[^>]*>/gi, '$& ');
  // A detached element of one shared document: parsing into it is far cheaper than a new page.
  const holder = scratch.createElement('div');
  holder.innerHTML = spaced;
  for (const el of holder.querySelectorAll('script,style')) el.remove();
  return collapseWhitespace(holder.textContent ?? '');
}
