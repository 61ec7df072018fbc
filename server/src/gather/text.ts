import { decodeHTML, decodeHTMLStrict } from 'entities';
import { parseHTML } from 'linkedom';
import { blockTexts } from './article_text.ts';
import { collapseWhitespace } from './whitespace.ts';

/**
 * Character and entity references of XML text. The XML parser runs with entity processing
 * off, so what a document's own DTD declares is never expanded and stays literal. Decoded
 * here: the fixed HTML table (a superset of XML's five, which feeds use as if it were
 * declared: &nbsp; &pound; &rsquo;) and numeric references, 128–159 read as Windows-1252 the
 * way browsers read them.
 */
export function decodeXmlEntities(value: string): string {
  return value.includes('&') ? decodeHTMLStrict(value) : value;
}

export { collapseWhitespace };

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The raw content of one XML element, as the parser's stop nodes hand it over. */
export interface RawText {
  /**
   * The content as HTML source: CDATA sections escaped (they are character data), comments
   * and processing instructions dropped, entity references left for the reader to decode.
   */
  source: string;
  /** Child elements inside: markup such as <i>, or an Atom xhtml div. */
  elements: boolean;
}

const onlyCdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/;
const specialSections = /<!\[CDATA\[([\s\S]*?)\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>/g;

export function rawText(raw: string): RawText {
  if (!raw.includes('<')) return { source: raw, elements: false };
  const whole = onlyCdata.exec(raw);
  if (whole && !whole[1]?.includes(']]>')) {
    return { source: escapeHtml(whole[1] ?? ''), elements: false };
  }
  const source = raw.replace(specialSections, (_m, cdata: string | undefined) =>
    cdata === undefined ? '' : escapeHtml(cdata),
  );
  return { source, elements: /<[A-Za-z_]/.test(source) };
}

/**
 * The character data of an element, decoded once: entity references outside CDATA, nothing
 * inside it. Markup found inside is read for its words rather than dropped.
 */
export function plainText(raw: string): string {
  const { source, elements } = rawText(raw);
  return elements ? htmlToText(source) : collapseWhitespace(decodeXmlEntities(source));
}

/** Character data of an element that holds HTML, as a browser would show it. */
export function htmlContentToText(raw: string): string {
  // The common case, HTML in one CDATA section, skips the escape and decode round trip.
  const whole = onlyCdata.exec(raw);
  if (whole && !whole[1]?.includes(']]>')) return htmlToText(whole[1] ?? '');
  const { source, elements } = rawText(raw);
  return htmlToText(elements ? source : decodeXmlEntities(source));
}

/** Markup in its own right (Atom xhtml): its entity references are HTML's to decode. */
export function markupToText(raw: string): string {
  return htmlToText(rawText(raw).source);
}

const scratch = parseHTML('<!doctype html><html><body></body></html>').document;

// Elements a browser lays out as their own block (or line break): their edges separate words.
const blockTags =
  /<\/?(?:address|article|aside|blockquote|br|caption|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul)\b[^>]*>/gi;

/** HTML to the text a reader sees: every word in order, block edges as single spaces. */
export function htmlToText(html: string): string {
  if (!/[<&]/.test(html)) return collapseWhitespace(html);
  // Without tags only the references need reading; in HTML text the legacy forms without a
  // semicolon (&copy) count too, as browsers read them.
  if (!html.includes('<')) return collapseWhitespace(decodeHTML(html));
  const spaced = html.replace(blockTags, ' $& ');
  // A detached element of one shared document: parsing into it is far cheaper than a new page.
  const holder = scratch.createElement('div');
  try {
    holder.innerHTML = spaced;
  } catch (err) {
    // linkedom's fragment parser recurses per level and spreads every child into one call:
    // thousands of nested or sibling elements overflow the stack. Rare, so read slowly then.
    if (!(err instanceof RangeError)) throw err;
    return hugeHtmlToText(html);
  }
  for (const el of holder.querySelectorAll('script,style,template')) el.remove();
  return collapseWhitespace(holder.textContent ?? '');
}

// A field is cut to a thousand characters when stored: its words lie near the start.
const hugeMarkupChars = 256 * 1024;

/** Markup too deep or too wide for the fragment parser, read by the page parser's loop. */
function hugeHtmlToText(html: string): string {
  const markup = html.slice(0, hugeMarkupChars);
  try {
    const { document } = parseHTML(`<!doctype html><html><body>${markup}</body></html>`);
    return blockTexts(document.body as unknown as Node).join(' ');
  } catch {
    // Whatever the parser still cannot take loses its markup, not the item.
    return collapseWhitespace(decodeHTML(markup.replace(/<[^>]*>?/g, ' ')));
  }
}
