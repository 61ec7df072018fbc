import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { Expression } from 'path-expression-matcher';
import { decodeBody } from './charset.ts';
import { parseFeedDate } from './dates.ts';
import {
  collapseWhitespace,
  decodeXmlEntities,
  htmlContentToText,
  htmlToText,
  markupToText,
  plainText,
} from './text.ts';

/** One feed entry before it is mapped to an article. */
export interface FeedItem {
  /** Plain text, as a reader sees it. */
  title?: string;
  /** Absolute when the feed gives enough to resolve it. */
  link?: string;
  /** Plain text, as a reader sees it. */
  description?: string;
  published?: Date;
  updated?: Date;
  imageUrl?: string;
  authors?: string;
}

export interface ParsedFeed {
  format: 'rss' | 'atom' | 'rdf';
  language?: string;
  items: FeedItem[];
}

type Node = Record<string, unknown>;

const repeated = new Set([
  'item',
  'entry',
  'link',
  'atom:link',
  'media:content',
  'media:thumbnail',
  'media:group',
  'enclosure',
  'author',
  'dc:creator',
]);

/**
 * Elements read as text. As stop nodes the parser hands over their raw content, so markup
 * inside a title keeps its words in order, CDATA is told apart from escaped text, and an
 * Atom xhtml div is read rather than taken apart into fields.
 */
const textElements = [
  'title',
  'dc:title',
  'link',
  'guid',
  'description',
  'dc:description',
  'content:encoded',
  'summary',
  'content',
  'pubDate',
  'dc:date',
  'dcterms:issued',
  'dcterms:created',
  'dcterms:modified',
  'published',
  'updated',
  'issued',
  'modified',
  'created',
  'atom:published',
  'atom:updated',
  'language',
  'dc:language',
  'dc:creator',
  'name',
  'media:title',
  'media:description',
];

/** Namespaces read under one prefix, whatever prefix the document gives them. */
const namespacePrefixes: Record<string, string> = {
  // RSS 1.0's own elements have RSS 2.0's names: rss:item reads as item.
  'http://purl.org/rss/1.0/': '',
  'http://backend.userland.com/rss2': '',
  'http://www.w3.org/2005/atom': 'atom',
  'http://purl.org/atom/ns#': 'atom',
  'http://purl.org/dc/elements/1.1/': 'dc',
  'http://purl.org/dc/terms/': 'dcterms',
  'http://search.yahoo.com/mrss/': 'media',
  'http://search.yahoo.com/mrss': 'media',
  'http://purl.org/rss/1.0/modules/content/': 'content',
  'http://www.w3.org/1999/02/22-rdf-syntax-ns#': 'rdf',
};

// Parsing is synchronous, so the one parser reads the prefixes of the document it is on.
let documentPrefixes = new Map<string, string>();

function canonicalName(name: string): string {
  const colon = name.indexOf(':');
  if (colon < 0) return name;
  const prefix = documentPrefixes.get(name.slice(0, colon));
  if (prefix === undefined) return name;
  const local = name.slice(colon + 1);
  return prefix ? `${prefix}:${local}` : local;
}

// fast-xml-parser does all this with options: entity processing off, so DTD entities are
// never expanded and external ones are refused by its DOCTYPE reader; stop nodes for text;
// tag names mapped through the document's namespace prefixes.
const parser = new XMLParser({
  processEntities: false,
  htmlEntities: false,
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  isArray: (name) => repeated.has(name),
  // Compiled once: given as strings, the parser compiles them again for every document. They
  // must come from the copy of path-expression-matcher that fast-xml-parser uses (the tests
  // of markup in titles fail otherwise).
  stopNodes: [...textElements.map((n) => `..${n}`), '..item.author'].map((p) => new Expression(p)),
  transformTagName: canonicalName,
  // Callbacks get the tag name alone: building each element's path string cost about a fifth
  // of the parse.
  jPath: false,
});

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

function list(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** Raw content of a stop node, or the text of an ordinary element. */
function raw(value: unknown): string | undefined {
  const v = first(value);
  if (typeof v === 'string') return v;
  if (isNode(v)) return typeof v['#text'] === 'string' ? v['#text'] : '';
  return undefined;
}

function text(value: unknown): string | undefined {
  const r = raw(value);
  return r === undefined ? undefined : plainText(r) || undefined;
}

/** The first of repeated elements that has text: an RSS link beside an empty Atom one. */
function firstText(value: unknown): { text: string; node: unknown } | undefined {
  for (const node of list(value)) {
    const t = text(node);
    if (t) return { text: t, node };
  }
  return undefined;
}

function html(value: unknown): string | undefined {
  const r = raw(value);
  return r === undefined ? undefined : htmlContentToText(r) || undefined;
}

function attr(value: unknown, name: string): string | undefined {
  const v = first(value);
  if (!isNode(v)) return undefined;
  const a = v[`@_${name}`];
  return typeof a === 'string' ? decodeXmlEntities(a).trim() || undefined : undefined;
}

/**
 * Atom 1.0 carries content of any media type that is neither text nor XML in base64 (RFC 4287,
 * 4.1.3.3; only <content> may have such a type); Atom 0.3 says so with mode="base64".
 */
function isBase64(type: string, mode: string | undefined, content: boolean): boolean {
  if (mode !== undefined) return mode === 'base64';
  if (!content || ['text', 'html', 'xhtml'].includes(type) || type.startsWith('text/'))
    return false;
  return type.includes('/') && !/[/+]xml$|\/xml-external-parsed-entity$/.test(type);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Base64 that holds UTF-8 text, as a string; null for base64 of something else (a picture, a
 * video: nothing to read); undefined when it is no base64 at all, but text sent under a type
 * that would have wanted it, to be read as it stands.
 */
function base64Text(encoded: string): string | null | undefined {
  const compact = encoded.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 !== 0) return undefined;
  try {
    const decoded = utf8.decode(Buffer.from(compact, 'base64'));
    // eslint-disable-next-line no-control-regex -- control characters mark bytes that are no text
    return /[\x00-\x08\x0e-\x1f]/.test(decoded) ? null : decoded;
  } catch {
    return null;
  }
}

/** An Atom text construct (also Atom 0.3's MIME types and its escaped, xml and base64 modes). */
function atomText(value: unknown, content = false): string | undefined {
  const r = raw(value);
  if (r === undefined) return undefined;
  const type = (attr(value, 'type') ?? 'text').toLowerCase();
  const mode = attr(value, 'mode')?.toLowerCase();
  const decoded = isBase64(type, mode, content) ? base64Text(plainText(r)) : undefined;
  if (decoded === null) return undefined;
  if (decoded !== undefined) {
    const read = /^(text\/)?html$/.test(type) ? htmlToText(decoded) : collapseWhitespace(decoded);
    return read || undefined;
  }
  let out: string;
  if (type === 'xhtml' || type === 'application/xhtml+xml' || mode === 'xml') {
    out = markupToText(r);
  } else if (type === 'html' || type === 'text/html') {
    out = htmlContentToText(r);
  } else {
    out = plainText(r);
  }
  return out || undefined;
}

/** Media RSS text (media:title, media:description): plain unless its type says html. */
function mediaText(value: unknown): string | undefined {
  return attr(value, 'type')?.toLowerCase() === 'html' ? html(value) : text(value);
}

/** A Media RSS element of the item, else of its first group that has one. */
function mediaField(item: Node, name: string): string | undefined {
  for (const holder of [item, ...list(item['media:group']).filter(isNode)]) {
    const found = mediaText(holder[name]);
    if (found) return found;
  }
  return undefined;
}

function firstDate(...values: unknown[]): Date | undefined {
  for (const v of values) {
    const date = parseFeedDate(text(v));
    if (date) return date;
  }
  return undefined;
}

function resolve(ref: string | undefined, base: string | undefined): string | undefined {
  if (!ref) return undefined;
  // Already absolute (the usual case): the article fields parse and check it anyway.
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref)) return ref;
  try {
    return new URL(ref, base).toString();
  } catch {
    // Without a base a relative link stays as given; the caller may still know one.
    return base ? undefined : ref;
  }
}

/** Where relative links of a part of the feed resolve. */
interface Base {
  url?: string;
  /** Set by an xml:base in scope, which outranks the feed's own link. */
  explicit: boolean;
}

function within(node: unknown, outer: Base): Base {
  const xmlBase = attr(node, 'xml:base');
  if (!xmlBase) return outer;
  return { url: resolve(xmlBase, outer.url) ?? outer.url, explicit: true };
}

/** xml:base in scope, else the feed's own link, else the feed's address. */
function linkBase(node: unknown, outer: Base, feedLink: string | undefined): string | undefined {
  const base = within(node, outer);
  return base.explicit ? base.url : (feedLink ?? base.url);
}

function looksLikeImage(url: string | undefined, type: string | undefined, medium?: string) {
  if (!url) return false;
  if (medium) return medium === 'image';
  if (type) return type.startsWith('image/');
  return /\.(jpe?g|png|gif|webp|avif)(\?|$)/i.test(url);
}

/**
 * A picture in media:content, then a media:thumbnail (the item's or a group's, then the still
 * inside a video's media:content), then an image enclosure; among pictures the widest wins.
 */
function itemImage(item: Node): string | undefined {
  const candidates: { url: string; width: number }[] = [];
  const groups = list(item['media:group']).filter(isNode);
  const contents = [item, ...groups].flatMap((holder) => list(holder['media:content']));
  for (const c of contents) {
    const url = attr(c, 'url');
    if (url && looksLikeImage(url, attr(c, 'type'), attr(c, 'medium'))) {
      candidates.push({ url, width: Number(attr(c, 'width') ?? 0) || 0 });
    }
  }
  if (candidates.length > 0) return candidates.sort((a, b) => b.width - a.width)[0]?.url;
  for (const holder of [item, ...groups, ...contents.filter(isNode)]) {
    const thumb = attr(holder['media:thumbnail'], 'url');
    if (thumb) return thumb;
  }
  for (const e of list(item.enclosure)) {
    const url = attr(e, 'url');
    if (looksLikeImage(url, attr(e, 'type'))) return url;
  }
  return undefined;
}

function people(item: Node): string | undefined {
  const names = [...list(item.author), ...list(item['dc:creator'])]
    .map((a) => (isNode(a) && 'name' in a ? text(a.name) : text(a)))
    .filter((n): n is string => !!n);
  return names.length > 0 ? [...new Set(names)].join(', ') : undefined;
}

function alternateLink(links: unknown[]): unknown {
  return (
    links.find((l) => (attr(l, 'rel') ?? 'alternate') === 'alternate' && attr(l, 'href')) ??
    links.find((l) => attr(l, 'href'))
  );
}

function rssItem(item: Node, outer: Base, feedLink: string | undefined): FeedItem {
  const itemBase = within(item, outer);
  const base = linkBase(undefined, itemBase, feedLink);
  const guid = item.guid;
  const guidLink =
    attr(guid, 'isPermaLink') !== 'false' && /^https?:/i.test(text(guid) ?? '')
      ? text(guid)
      : undefined;
  const linkText = firstText(item.link);
  const atomLink = alternateLink(list(item['atom:link']));
  const updated = firstDate(item['atom:updated'], item['dcterms:modified']);
  return {
    title: html(item.title) ?? html(item['dc:title']) ?? mediaField(item, 'media:title'),
    link: linkText
      ? resolve(linkText.text, linkBase(linkText.node, itemBase, feedLink))
      : resolve(attr(atomLink, 'href') ?? guidLink ?? attr(item, 'rdf:about'), base),
    description:
      html(item.description) ??
      html(item['content:encoded']) ??
      html(item['dc:description']) ??
      mediaField(item, 'media:description'),
    published:
      firstDate(
        item.pubDate,
        item['dc:date'],
        item['dcterms:issued'],
        item['dcterms:created'],
        item['atom:published'],
      ) ?? updated,
    updated,
    imageUrl: resolve(itemImage(item), base),
    authors: people(item),
  };
}

function atomEntry(entry: Node, outer: Base, feedLink: string | undefined): FeedItem {
  const entryBase = within(entry, outer);
  const links = list(entry.link);
  const link = alternateLink(links);
  const enclosure = links.find(
    (l) => attr(l, 'rel') === 'enclosure' && looksLikeImage(attr(l, 'href'), attr(l, 'type')),
  );
  const updated = firstDate(entry.updated, entry.modified);
  return {
    title: atomText(entry.title) ?? mediaField(entry, 'media:title'),
    link: resolve(attr(link, 'href'), linkBase(link, entryBase, feedLink)),
    description:
      atomText(entry.summary) ??
      atomText(entry.content, true) ??
      mediaField(entry, 'media:description'),
    published: firstDate(entry.published, entry.issued, entry.created) ?? updated,
    updated,
    imageUrl: resolve(
      itemImage(entry) ?? attr(enclosure, 'href'),
      linkBase(enclosure, entryBase, feedLink),
    ),
    authors: people(entry),
  };
}

export class FeedParseError extends Error {}

/** The first element's name, past the prolog: declaration, comments, DOCTYPE. */
function rootName(doc: string): string | undefined {
  let i = 0;
  for (;;) {
    i = doc.indexOf('<', i);
    if (i < 0) return undefined;
    let end: number;
    if (doc.startsWith('<?', i)) end = doc.indexOf('?>', i);
    else if (doc.startsWith('<!--', i)) end = doc.indexOf('-->', i);
    else if (doc.startsWith('<!', i)) {
      const subset = doc.indexOf('[', i);
      end = doc.indexOf('>', i);
      if (subset >= 0 && subset < end) end = doc.indexOf('>', doc.indexOf(']', subset));
    } else return /^<([^\s/>]+)/.exec(doc.slice(i, i + 256))?.[1];
    if (end < 0) return undefined;
    i = end + 1;
  }
}

function prefixesOf(xml: string, root: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of xml.matchAll(/\bxmlns:([\w.-]+)\s*=\s*(["'])(.*?)\2/g)) {
    const prefix = namespacePrefixes[(m[3] ?? '').trim().toLowerCase()];
    if (m[1] && prefix !== undefined && !out.has(m[1])) out.set(m[1], prefix);
  }
  // In an Atom document Atom is the document's own vocabulary: atom:entry reads as entry.
  const colon = root.indexOf(':');
  if (root.slice(colon + 1) === 'feed' && (colon < 0 || out.get(root.slice(0, colon)) === 'atom')) {
    for (const [p, canonical] of out) if (canonical === 'atom') out.set(p, '');
  }
  return out;
}

// A bare & (as in ?a=1&b=2), a hexadecimal reference with HTML's upper-case X (&#X41;, which
// XML writes &#x41;), a bare < that starts no tag (as in "under <5%"), and HTML's void elements
// written unclosed in an unescaped description.
const repairable =
  /&(?!(?:[A-Za-z_][\w.-]*|#[0-9]+|#x[0-9A-Fa-f]+);)|&#X(?=[0-9A-Fa-f]+;)|<(?![A-Za-z_:/!?])|<(br|hr|img)\b([^<>]*?)\/?>|<\/(?:br|hr|img)\s*>/gi;

function repairText(text: string): string {
  return text.replace(repairable, (m: string, voidTag?: string, attrs?: string) => {
    if (m === '&') return '&amp;';
    if (m.startsWith('&#')) return '&#x';
    if (m === '<') return '&lt;';
    if (voidTag) return `<${voidTag}${attrs ?? ''}/>`;
    return '';
  });
}

/** Mends outside CDATA sections and comments only; scanned with indexOf, never backtracking. */
function repair(xml: string): string {
  let out = '';
  let i = 0;
  let cdata = xml.indexOf('<![CDATA[');
  let comment = xml.indexOf('<!--');
  while (i < xml.length) {
    if (cdata >= 0 && cdata < i) cdata = xml.indexOf('<![CDATA[', i);
    if (comment >= 0 && comment < i) comment = xml.indexOf('<!--', i);
    const next = cdata < 0 ? comment : comment < 0 ? cdata : Math.min(cdata, comment);
    if (next < 0) return out + repairText(xml.slice(i));
    out += repairText(xml.slice(i, next));
    const close = next === cdata ? xml.indexOf(']]>', next + 9) : xml.indexOf('-->', next + 4);
    // Left open: nothing after it can be mended, and the validator will say where.
    if (close < 0) return out + xml.slice(next);
    out += xml.slice(next, close + 3);
    i = close + 3;
  }
  return out;
}

function wellFormed(xml: string, lineOffset: number): void {
  const result = XMLValidator.validate(xml);
  if (result === true) return;
  const { line, col, msg } = result.err;
  // One short line for the log: the validator may list every unclosed tag.
  const where = msg
    .replace(/\bline (\d+)/g, (_m, n: string) => `line ${Number(n) + lineOffset}`)
    .replace(/\s+/g, ' ')
    .slice(0, 200);
  throw new FeedParseError(
    `not well-formed XML at line ${line + lineOffset}, column ${col}: ${where}`,
  );
}

/**
 * Parses RSS 2.0, Atom and RDF (RSS 1.0) text; `address` is where it came from, the last base
 * for relative links. Slips a lenient reader forgives are mended first: blank lines or a
 * byte-order mark before the declaration, a bare & or <, HTML's void elements left open.
 */
export function parseFeed(xml: string, address?: string): ParsedFeed {
  const leading = /^[\s\ufeff]*/.exec(xml)?.[0] ?? '';
  let doc = xml.slice(leading.length);
  const root = rootName(doc);
  if (!root) {
    if (/^[{[]/.test(doc)) throw new FeedParseError('JSON, not an XML feed');
    throw new FeedParseError(doc ? 'no root element' : 'empty document');
  }
  if (root.toLowerCase() === 'html') throw new FeedParseError('an HTML page, not a feed');
  if (XMLValidator.validate(doc) !== true) {
    doc = repair(doc);
    wellFormed(doc, leading.split('\n').length - 1);
  }
  documentPrefixes = prefixesOf(doc, root);
  let parsed: unknown;
  try {
    parsed = parser.parse(doc);
  } catch (err) {
    throw new FeedParseError(err instanceof Error ? err.message : String(err));
  } finally {
    documentPrefixes = new Map();
  }
  if (!isNode(parsed)) throw new FeedParseError('empty document');
  const top: Base = { url: address, explicit: false };
  if (isNode(parsed.rss)) {
    const rss = parsed.rss;
    const channel = first(rss.channel);
    if (!isNode(channel)) throw new FeedParseError('RSS without a channel');
    const base = within(channel, within(rss, top));
    const feedLink = resolve(firstText(channel.link)?.text, base.url);
    return {
      format: 'rss',
      language:
        text(channel.language) ??
        text(channel['dc:language']) ??
        attr(channel, 'xml:lang') ??
        attr(rss, 'xml:lang'),
      // Some feeds put their items beside the channel rather than inside it.
      items: [...list(channel.item), ...list(rss.item)]
        .filter(isNode)
        .map((item) => rssItem(item, base, feedLink)),
    };
  }
  if (isNode(parsed.feed)) {
    const feed = parsed.feed;
    const base = within(feed, top);
    const feedLink = resolve(attr(alternateLink(list(feed.link)), 'href'), base.url);
    return {
      format: 'atom',
      language: attr(feed, 'xml:lang'),
      items: list(feed.entry)
        .filter(isNode)
        .map((entry) => atomEntry(entry, base, feedLink)),
    };
  }
  const rdf = parsed['rdf:RDF'];
  if (isNode(rdf)) {
    const channel = first(rdf.channel);
    const base = within(channel, within(rdf, top));
    const feedLink = isNode(channel) ? resolve(firstText(channel.link)?.text, base.url) : undefined;
    return {
      format: 'rdf',
      language: isNode(channel) ? text(channel['dc:language']) : undefined,
      items: list(rdf.item)
        .filter(isNode)
        .map((item) => rssItem(item, base, feedLink)),
    };
  }
  throw new FeedParseError(`neither RSS, Atom nor RDF (root element <${root}>)`);
}

/** What the gatherer reads a feed with: bytes and content type in, feed out. */
export function readFeed(body: Buffer, contentType: string | undefined, address: string) {
  return parseFeed(decodeBody(body, contentType).text, address);
}
