import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { decodeXmlEntities } from './text.ts';

/** One feed entry before it is mapped to an article. */
export interface FeedItem {
  title?: string;
  link?: string;
  /** HTML or text, as the feed gives it. */
  description?: string;
  published?: string;
  updated?: string;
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
  'media:content',
  'media:thumbnail',
  'media:group',
  'enclosure',
  'author',
  'dc:creator',
]);

// Entity processing stays off: DTDs are never read, so nothing they declare is expanded.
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
});

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

function text(value: unknown): string | undefined {
  const v = first(value);
  if (typeof v === 'string') return decodeXmlEntities(v).trim() || undefined;
  if (typeof v === 'number') return String(v);
  if (isNode(v)) return text(v['#text']);
  return undefined;
}

function attr(value: unknown, name: string): string | undefined {
  const v = first(value);
  if (!isNode(v)) return undefined;
  const raw = v[`@_${name}`];
  return typeof raw === 'string' ? decodeXmlEntities(raw).trim() || undefined : undefined;
}

function list(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function looksLikeImage(url: string | undefined, type: string | undefined, medium?: string) {
  if (!url) return false;
  if (medium) return medium === 'image';
  if (type) return type.startsWith('image/');
  return /\.(jpe?g|png|gif|webp|avif)(\?|$)/i.test(url);
}

/** media:content, then media:thumbnail, then an image enclosure; the widest one wins. */
function itemImage(item: Node): string | undefined {
  const candidates: { url: string; width: number }[] = [];
  const groups = list(item['media:group']).filter(isNode);
  for (const holder of [item, ...groups]) {
    for (const c of list(holder['media:content'])) {
      const url = attr(c, 'url');
      if (url && looksLikeImage(url, attr(c, 'type'), attr(c, 'medium'))) {
        candidates.push({ url, width: Number(attr(c, 'width') ?? 0) || 0 });
      }
    }
  }
  if (candidates.length > 0) return candidates.sort((a, b) => b.width - a.width)[0]?.url;
  for (const holder of [item, ...groups]) {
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

function rssItem(item: Node): FeedItem {
  const guid = item.guid;
  const guidLink =
    attr(guid, 'isPermaLink') !== 'false' && /^https?:/i.test(text(guid) ?? '')
      ? text(guid)
      : undefined;
  return {
    title: text(item.title),
    link: text(item.link) ?? guidLink,
    description: text(item.description) ?? text(item['content:encoded']),
    published: text(item.pubDate) ?? text(item['dc:date']),
    updated: text(item['atom:updated']) ?? text(item['dcterms:modified']),
    imageUrl: itemImage(item),
    authors: people(item),
  };
}

function atomLink(entry: Node): string | undefined {
  const links = list(entry.link);
  const alternate =
    links.find((l) => (attr(l, 'rel') ?? 'alternate') === 'alternate' && attr(l, 'href')) ??
    links[0];
  return attr(alternate, 'href');
}

function atomEntry(entry: Node): FeedItem {
  const enclosure = list(entry.link).find(
    (l) => attr(l, 'rel') === 'enclosure' && looksLikeImage(attr(l, 'href'), attr(l, 'type')),
  );
  return {
    title: text(entry.title),
    link: atomLink(entry),
    description: text(entry.summary) ?? text(entry.content),
    published: text(entry.published) ?? text(entry.issued) ?? text(entry.updated),
    updated: text(entry.updated),
    imageUrl: itemImage(entry) ?? attr(enclosure, 'href'),
    authors: people(entry),
  };
}

export class FeedParseError extends Error {}

/** Parses RSS 2.0, Atom and RDF (RSS 1.0) text. */
export function parseFeed(xml: string): ParsedFeed {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new FeedParseError(`not well-formed XML: ${valid.err.msg}`);
  const doc: unknown = parser.parse(xml);
  if (!isNode(doc)) throw new FeedParseError('empty document');
  if (isNode(doc.rss)) {
    const channel = first(doc.rss.channel);
    if (!isNode(channel)) throw new FeedParseError('RSS without a channel');
    return {
      format: 'rss',
      language: text(channel.language) ?? text(channel['dc:language']),
      items: list(channel.item).filter(isNode).map(rssItem),
    };
  }
  if (isNode(doc.feed)) {
    return {
      format: 'atom',
      language: attr(doc.feed, 'xml:lang'),
      items: list(doc.feed.entry).filter(isNode).map(atomEntry),
    };
  }
  const rdf = doc['rdf:RDF'];
  if (isNode(rdf)) {
    const channel = first(rdf.channel);
    return {
      format: 'rdf',
      language: isNode(channel) ? text(channel['dc:language']) : undefined,
      items: list(rdf.item).filter(isNode).map(rssItem),
    };
  }
  throw new FeedParseError('neither RSS, Atom nor RDF');
}
