// Feeds as they come in the wild, through the gatherer's own road: bytes and content type in,
// article fields out. Each case is named for the slip it shows.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Article } from '../store/types.ts';
import { parseFeedDate } from './dates.ts';
import { feedArticles } from './feed_articles.ts';
import { readFeed } from './feed_parser.ts';

// A zone-less date read in the server's own zone would be an hour out here in summer.
process.env.TZ = 'Europe/London';

/**
 * The host differs from the one the articles live on, so an expected url shows which base a
 * relative link was resolved against.
 */
const feedUrl = 'https://feeds.example.co.uk/news/rss.xml';
/**
 * In seconds, not milliseconds, and fixed, so results don't depend on the day the tests run. The
 * readable dates in the cases fall before it; the one in 2099 lies far after and counts as no
 * date.
 */
const now = Math.floor(Date.parse('2026-12-20T12:00:00Z') / 1000);
const rssType = 'application/rss+xml';

/**
 * Runs readFeed, which decodes and parses the bytes, then feedArticles, which turns the result
 * into articles. Nothing is caught here, so an error from either step reaches the caller; the
 * tests of refused feeds depend on that.
 */
function articles(body: Buffer | string, contentType = rssType, address = feedUrl): Article[] {
  // A string is sent as UTF-8 whatever its XML declaration says. Cases about other charsets must
  // therefore build their own Buffer, which passes through untouched.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  return feedArticles('example.co.uk', readFeed(bytes, contentType, address), address, now, 36500);
}

/**
 * Insists on exactly one article before handing it over, so a lost or doubled item fails with its
 * count instead of as a puzzling wrong field.
 */
function only(body: Buffer | string, contentType = rssType, address = feedUrl): Article {
  const list = articles(body, contentType, address);
  assert.equal(list.length, 1, `one article expected, got ${list.length}`);
  return list[0] as Article;
}

/**
 * Prefixes bound on the root of feeds built by rss(). The atom() feeds don't get them, and cases
 * using another prefix, such as a10 or mrss, must bind it themselves by replacing text in the
 * finished feed.
 */
const ns =
  'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" ' +
  'xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/"';

/** One RSS item; a link is added unless the item has its own. */
function rss(item: string, channel = ''): string {
  // Only a bare link tag counts here, not one with attributes. An item link carrying xml:base is
  // thus followed by this default one, and its case expects the first of the two to be used.
  const link = /<link>|<guid|atom:link|a10:link/.test(item)
    ? ''
    : '<link>https://www.example.co.uk/news/1</link>';
  // Many cases edit this text with replace(): the opening of the rss tag, the channel tags and the
  // encoding attribute. If the wording here changes, those replacements silently do nothing and
  // the cases then test a plain feed.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" ${ns}><channel><title>News</title>${channel}
<item>${item}${link}</item>
</channel></rss>`;
}

/**
 * Here a link with attributes does count as the entry's own, since Atom links carry their address
 * in href. Text given as feed is placed ahead of the feed's title, where xml namespaces and links
 * of the feed itself are read.
 */
function atom(entry: string, feed = ''): string {
  const link = entry.includes('<link') ? '' : '<link href="https://www.example.co.uk/news/1"/>';
  // Cases for Atom 0.3 swap the namespace address, and others add to the opening feed or entry
  // tag. They replace the first match only, so the address has to stay on the root element.
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">${feed}<title>News</title><id>urn:feed</id>
<entry><id>urn:1</id>${entry}${link}</entry></feed>`;
}

type Field = 'title' | 'description' | 'url' | 'image_url' | 'date_publish' | 'date_modify';
/**
 * An expected null means the field must be null itself. The strict assert module compares without
 * conversion, so undefined or an empty string would fail.
 */
type Case = [name: string, feed: string, field: Field, expected: string | null];

/**
 * The feed texts are built while the suite is being declared, but each is parsed inside its own
 * test. A feed that makes the reader throw therefore fails one case and leaves the others running.
 */
function table(cases: Case[]) {
  for (const [name, feed, field, expected] of cases) {
    test(name, () => assert.equal(only(feed)[field], expected));
  }
}

// Block elements part words and inline ones don't: two paragraphs holding One. and Two. give "One.
// Two.", while b and i inside "unbelievable" leave it whole. Whether escaped tags are removed
// depends on the declared type: a title of type html loses its escaped b, a title of type text
// keeps its escaped br as visible characters.
describe('markup inside text keeps every word, in order', () => {
  table([
    [
      'unescaped <i> in an RSS title',
      rss('<title>Why <i>Succession</i> ended</title>'),
      'title',
      'Why Succession ended',
    ],
    [
      'unescaped <b> in an RSS description',
      rss(
        '<title>t</title><description>Chancellor <b>Reeves</b> says rates will fall</description>',
      ),
      'description',
      'Chancellor Reeves says rates will fall',
    ],
    [
      'Atom title of type xhtml',
      atom(
        '<title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Why <i>Succession</i> &amp; <b>what</b> next</div></title>',
      ),
      'title',
      'Why Succession & what next',
    ],
    [
      'Atom summary of type xhtml with paragraphs',
      atom(
        '<title>t</title><summary type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>One.</p><p>Two.</p></div></summary>',
      ),
      'description',
      'One. Two.',
    ],
    [
      'Atom html title, escaped',
      atom('<title type="html">Scottish budget &lt;b&gt;passes&lt;/b&gt; first vote</title>'),
      'title',
      'Scottish budget passes first vote',
    ],
    [
      'Atom text title keeps what looks like a tag',
      atom('<title type="text">Why &lt;br&gt; tags break &amp; mend</title>'),
      'title',
      'Why <br> tags break & mend',
    ],
    [
      "Atom 0.3's escaped HTML content",
      atom(
        '<title>t</title><content type="text/html" mode="escaped">&lt;p&gt;Old &lt;b&gt;Atom&lt;/b&gt;&lt;/p&gt;&lt;p&gt;still read&lt;/p&gt;</content>',
      ).replace('http://www.w3.org/2005/Atom', 'http://purl.org/atom/ns#'),
      'description',
      'Old Atom still read',
    ],
    [
      'escaped paragraphs in an RSS description become spaces',
      rss(
        '<title>t</title><description>&lt;p&gt;First point.&lt;/p&gt;&lt;p&gt;Second point.&lt;/p&gt;</description>',
      ),
      'description',
      'First point. Second point.',
    ],
    [
      'line breaks, lists and headings separate words; nothing doubled',
      rss(
        '<title>t</title><description><![CDATA[<h2>Key</h2><ul><li>One</li><li>Two</li></ul>Line<br>break<br/>end <p> spaced </p>]]></description>',
      ),
      'description',
      'Key One Two Line break end spaced',
    ],
    [
      'inline markup adds no space inside a word',
      rss('<title>t</title><description><![CDATA[un<b>believ</b><i>able</i> news]]></description>'),
      'description',
      'unbelievable news',
    ],
    [
      'scripts and styles are not text',
      rss(
        '<title>t</title><description><![CDATA[<style>p{}</style>Words<script>x()</script> stay]]></description>',
      ),
      'description',
      'Words stay',
    ],
    [
      'content:encoded when there is no description',
      rss(
        '<title>t</title><content:encoded><![CDATA[<p>Full <em>text</em>.</p>]]></content:encoded>',
      ),
      'description',
      'Full text.',
    ],
  ]);
});

// XML allows nothing before its declaration except a byte-order mark, so a strict parser rejects a
// feed for one leading blank line. These cases require such slips to be mended before parsing,
// without loss of the text around them.
describe('common slips do not lose the feed', () => {
  const item = '<title>Kept</title><link>https://www.example.co.uk/news/1</link>';
  // The last case reaches the reader as the same bytes as the third: articles() encodes the string
  // as UTF-8, and U+FEFF becomes EF BB BF.
  const cases: [string, Buffer | string][] = [
    ['a blank line before <?xml', `\n\n${rss(item)}`],
    ['spaces and tabs before <?xml', ` \t${rss(item)}`],
    [
      'a byte-order mark before <?xml',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(rss(item))]),
    ],
    [
      'a byte-order mark, then a blank line',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`\r\n${rss(item)}`)]),
    ],
    ['a byte-order mark as a character before <?xml', `\ufeff${rss(item)}`],
  ];
  // A loop of its own, because table() takes feeds as strings and two of these are Buffers.
  for (const [name, feed] of cases) {
    test(name, () => assert.equal(only(feed).title, 'Kept'));
  }

  // Mending has to know where it is. A bare ampersand in text or an attribute is kept as a
  // character, but inside CDATA, where XML decodes no references, a written &amp; stays as five
  // characters in the link. Forbidden control characters vanish without leaving a space, and a
  // reference to an entity declared in the document is neither expanded nor dropped.
  table([
    [
      'a bare & in a link',
      rss('<title>t</title><link>https://www.example.co.uk/news/1?a=1&b=2</link>'),
      'url',
      'https://www.example.co.uk/news/1?a=1&b=2',
    ],
    [
      'a bare & mended outside CDATA, left alone inside it',
      rss(
        '<title>Q&A</title><link><![CDATA[https://www.example.co.uk/news/1?a=1&amp;b=2]]></link>',
      ),
      'url',
      'https://www.example.co.uk/news/1?a=1&amp;b=2',
    ],
    [
      'a bare & in a title',
      rss('<title>Marks & Spencer & Co</title>'),
      'title',
      'Marks & Spencer & Co',
    ],
    [
      'a bare & in an attribute',
      rss('<title>t</title><media:thumbnail url="https://img.example.co.uk/p.jpg?w=240&h=135"/>'),
      'image_url',
      'https://img.example.co.uk/p.jpg?w=240&h=135',
    ],
    [
      'HTML named entities XML does not define',
      rss(
        '<title>Fares up &pound;2&nbsp;&ndash; commuters&rsquo; &lsquo;anger&rsquo; &mdash; &hellip;</title>',
      ),
      'title',
      'Fares up £2 – commuters’ ‘anger’ — …',
    ],
    [
      'HTML named entities in an Atom text title',
      atom('<title>Caf&eacute; &amp; bar &copy; 2026</title>'),
      'title',
      'Café & bar © 2026',
    ],
    [
      'a bare < that starts no tag',
      rss('<title>Inflation < 3% for 2 <  years</title>'),
      'title',
      'Inflation < 3% for 2 < years',
    ],
    [
      'control characters XML forbids',
      rss('<title>Word\x1aprocessor\x0b slip\x00</title>'),
      'title',
      'Wordprocessor slip',
    ],
    [
      'an unclosed <br> in an unescaped description',
      rss('<title>t</title><description>First line<br>second line<br></br>third</description>'),
      'description',
      'First line second line third',
    ],
    [
      'an entity the document declares is left as written',
      rss('<title>Hello &x;</title>').replace(
        '<rss',
        '<!DOCTYPE rss [<!ENTITY x "injected">]>\n<rss',
      ),
      'title',
      'Hello &x;',
    ],
  ]);

  test("RSS 0.91 under Netscape's DOCTYPE, which is never fetched, with its HTML entities", () => {
    // A DOCTYPE may stand only between the XML declaration and the root element, so it is put in
    // just ahead of the first rss tag.
    const feed = rss('<title>Caf&eacute; &amp; bar&nbsp;&pound;5</title>').replace(
      '<rss',
      '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd">\n<rss',
    );
    assert.equal(only(feed).title, 'Café & bar £5');
  });

  test('an external entity is still refused, and says so', () => {
    // Unlike the internal entity in the table above, which is left as written, an entity with a
    // SYSTEM address makes the whole feed fail.
    const feed = rss('<title>Leak &secret;</title>').replace(
      '<rss',
      '<!DOCTYPE rss [<!ENTITY secret SYSTEM "file:///etc/passwd">]>\n<rss',
    );
    // The message is checked as well as the throw, since a feed that failed merely for being
    // malformed would otherwise pass this test.
    assert.throws(() => articles(feed), /External entities are not supported/);
  });

  test('mending a large broken feed takes one pass, not one per slip', () => {
    const started = performance.now();
    // Each piece opens something it never closes: a CDATA section, a comment, a quoted attribute
    // or an entity name. Searching to the end of the text from every opening would be quadratic:
    // the first piece has 12 characters, so 60,000 of them make 720,000, and 60,000 searches over
    // half of that on average come to about 21 billion steps.
    for (const junk of ['<![CDATA[x &', '&<!-- c ', '<img "&', '&aaaaaaaa']) {
      // The title, item and channel stay open too, so no mending of the repeated piece can make
      // the feed well-formed, and the parser's error is the right outcome.
      const feed = `<rss><channel><item><title>${junk.repeat(60_000)}`;
      assert.throws(() => articles(feed), /not well-formed/);
    }
    // One limit of five seconds, in wall-clock time, covers all four inputs together.
    assert.ok(performance.now() - started < 5000, `${performance.now() - started} ms`);
  });

  const beyondRepair: [string, string, RegExp][] = [
    [
      'tags that never close',
      '<?xml version="1.0"?>\n<rss version="2.0"><channel>\n<item><title>Never closed</title>\n</channel></rss>',
      /not well-formed XML at line 4, column \d+: .*item/,
    ],
    [
      'line numbers count the blank lines mended away',
      '\n\n<rss version="2.0"><channel><item><title>a</item></channel></rss>',
      /not well-formed XML at line 3, column \d+: .*\(opened in line 3, col/,
    ],
    [
      'an HTML page where the feed was',
      '<!DOCTYPE html>\n<html><body><p>Moved</p></body></html>',
      /an HTML page, not a feed/,
    ],
    ['nothing at all', '', /empty document/],
    ['a JSON feed', '{"version": "https://jsonfeed.org/version/1.1"}', /JSON, not an XML feed/],
    [
      'XML that is no feed',
      '<?xml version="1.0"?><sitemap><url/></sitemap>',
      /neither RSS, Atom nor RDF \(root element <sitemap>\)/,
    ],
  ];
  for (const [name, feed, reason] of beyondRepair) {
    test(`beyond repair: ${name}`, () => assert.throws(() => articles(feed), reason));
  }
});

describe('dates', () => {
  // Expected values are in UTC. A date without a zone is taken as UTC, and a named zone keeps its
  // fixed offset whatever the season: 06:00 EST in July is 11:00, five hours on. Fractions of a
  // second are dropped. A day that doesn't exist gives null, where Date.UTC would carry 30
  // February 2026 over to 2 March.
  const cases: [string, string | null][] = [
    ['Sat, 19 Dec 2026 10:00:00 GMT', '2026-12-19T10:00:00.000Z'],
    ['19 Dec 2026 10:00:00 +0000', '2026-12-19T10:00:00.000Z'],
    ['Wed, 9 Dec 2026 10:00:00 GMT', '2026-12-09T10:00:00.000Z'],
    ['Sat, 19 Dec 26 10:00:00 GMT', '2026-12-19T10:00:00.000Z'],
    ['Sat, 19 Dec 2026 10:00 GMT', '2026-12-19T10:00:00.000Z'],
    ['Sat,19 Dec 2026 10:00:00 GMT', '2026-12-19T10:00:00.000Z'],
    ['Sun, 19 Jul 2026 11:30:00 BST', '2026-07-19T10:30:00.000Z'],
    ['Mon, 06 Jul 2026 06:00:00 EST', '2026-07-06T11:00:00.000Z'],
    ['Mon, 06 Jul 2026 03:00:00 PDT', '2026-07-06T10:00:00.000Z'],
    ['Mon, 06 Jul 2026 10:00:00 UT', '2026-07-06T10:00:00.000Z'],
    ['Mon, 06 Jul 2026 12:00:00 CEST', '2026-07-06T10:00:00.000Z'],
    ['Mon, 06 Jul 2026 11:00:00 +01:00', '2026-07-06T10:00:00.000Z'],
    ['Mon, 06 July 2026 10:00:00 GMT', '2026-07-06T10:00:00.000Z'],
    ['mon, 06 jul 2026 10:00:00 gmt', '2026-07-06T10:00:00.000Z'],
    ['Mon, 06 Jul 2026 10:00:00', '2026-07-06T10:00:00.000Z'],
    ['Jul 6, 2026 10:00 AM', '2026-07-06T10:00:00.000Z'],
    ['Mon Jul 06 2026 11:00:00 GMT+0100 (British Summer Time)', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06T10:00:00', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06T10:00', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06T11:00:00+01:00', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06T11:00:00+0100', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06T11:00+01', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06T10:00:00.123Z', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06 10:00:00', '2026-07-06T10:00:00.000Z'],
    ['20260706T100000Z', '2026-07-06T10:00:00.000Z'],
    ['2026-07-06', '2026-07-06T00:00:00.000Z'],
    // asctime, as C's library writes it (day padded with a space), and with a zone before the year.
    ['Sun Jan  4 16:29:06 2004', '2004-01-04T16:29:06.000Z'],
    ['Sun Jul 15 01:16:00 +0000 2012', '2012-07-15T01:16:00.000Z'],
    ['Mon Jul  6 11:00:00 BST 2026', '2026-07-06T10:00:00.000Z'],
    ['Sun, Dec x 2012', null],
    ['22013', null],
    // A day and a trailing number: no time, so nothing for an offset to shift.
    ['2013-01-27-01', null],
    ['2013-01-27+05', null],
    ['2026', null],
    ['2026-02-30T10:00:00Z', null],
    ['Sat, 19 Dec 2026 25:00:00 GMT', null],
    ['Sat, 19 Foo 2026 10:00:00 GMT', null],
    ['yesterday', null],
    ['', null],
  ];
  for (const [raw, expected] of cases) {
    // Quoting the raw text makes the empty string and the doubled spaces of asctime visible in the
    // test's name.
    test(`reads ${JSON.stringify(raw)}`, () => {
      // Only a missing result turns into null here. An invalid Date object would make toISOString
      // throw, so parseFeedDate has to return no date at all for text it can't read.
      assert.equal(parseFeedDate(raw)?.toISOString() ?? null, expected);
    });
  }

  test('an invalid date is missing: the article takes its ingest time', () => {
    // The first two can't be read. The third is perfectly formed but lies decades after now, and
    // is treated as missing all the same.
    for (const bad of ['Sun, Dec x 2012', '22013', 'Sat, 19 Dec 2099 10:00:00 GMT']) {
      const a = only(rss(`<title>t</title><pubDate>${bad}</pubDate>`));
      // The publication date stays null, so the ingest time in unix_timestamp is never passed off
      // as something the publisher said. The raw date is the assertion's message, to show which of
      // the three failed.
      assert.equal(a.date_publish, null, bad);
      assert.equal(a.unix_timestamp, now, bad);
    }
  });

  // The cases below write this one instant in different ways: 11:00 BST, 11:00+01:00 and 10:00Z
  // are the same moment.
  const at = '2026-07-06T10:00:00.000Z';
  // Binds an unusual prefix to the Atom namespace. The date elements must be recognised by
  // namespace, since the letters before the colon are the publisher's choice.
  const a10 = 'xmlns:a10="http://www.w3.org/2005/Atom"';
  // Where a feed gives two dates they differ by a day, so a mix-up shows. With pubDate on 5 July
  // and updated on 6 July, date_modify must be the 6th; with issued on the 6th and modified on the
  // 7th, date_publish must be the 6th. A modification date fills date_publish only when there is
  // no publication date, and an unreadable pubDate counts as none.
  table([
    [
      'pubDate',
      rss('<title>t</title><pubDate>Mon, 06 Jul 2026 11:00:00 BST</pubDate>'),
      'date_publish',
      at,
    ],
    [
      'dc:date',
      rss('<title>t</title><dc:date>2026-07-06T11:00:00+01:00</dc:date>'),
      'date_publish',
      at,
    ],
    [
      'dcterms:issued',
      rss('<title>t</title><dcterms:issued>2026-07-06T10:00:00Z</dcterms:issued>'),
      'date_publish',
      at,
    ],
    [
      'dcterms:modified',
      rss('<title>t</title><dcterms:modified>2026-07-06T10:00:00Z</dcterms:modified>'),
      'date_modify',
      at,
    ],
    [
      'dcterms:modified stands in for a missing publication date',
      rss('<title>t</title><dcterms:modified>2026-07-06T10:00:00Z</dcterms:modified>'),
      'date_publish',
      at,
    ],
    [
      'atom:published in RSS, under another prefix',
      rss('<title>t</title><a10:published>2026-07-06T10:00:00Z</a10:published>').replace(
        '<rss',
        `<rss ${a10}`,
      ),
      'date_publish',
      at,
    ],
    [
      'atom:updated in RSS',
      rss(
        '<title>t</title><pubDate>Sun, 05 Jul 2026 10:00:00 GMT</pubDate><a10:updated>2026-07-06T10:00:00Z</a10:updated>',
      ).replace('<rss', `<rss ${a10}`),
      'date_modify',
      at,
    ],
    [
      'an unreadable pubDate gives way to a readable dc:date',
      rss(
        '<title>t</title><pubDate>Sun, Dec x 2012</pubDate><dc:date>2026-07-06T10:00:00Z</dc:date>',
      ),
      'date_publish',
      at,
    ],
    [
      "Atom 0.3's issued",
      atom(
        '<title>t</title><issued>2026-07-06T10:00:00Z</issued><modified>2026-07-07T10:00:00Z</modified>',
      ).replace('http://www.w3.org/2005/Atom', 'http://purl.org/atom/ns#'),
      'date_publish',
      at,
    ],
    [
      "Atom 0.3's modified",
      atom('<title>t</title><modified>2026-07-06T10:00:00Z</modified>').replace(
        'http://www.w3.org/2005/Atom',
        'http://purl.org/atom/ns#',
      ),
      'date_modify',
      at,
    ],
  ]);
});

// Numbers 128 to 159 are control characters in Unicode, but HTML reads them as the Windows-1252
// bytes of the same value. So 146, or 92 in hexadecimal, is a closing single quote and 128 is the
// euro sign. Read literally, the punctuation would be lost.
describe('Windows-1252 numeric references read as HTML reads them', () => {
  const refs = 'Don&#146;t &#150; &#147;fine&#148; &#128;5';
  const expected = 'Don’t – “fine” €5';
  // The same references go through different decoding. Inside CDATA the XML parser leaves them
  // alone and only the HTML reading can convert them; an Atom text title isn't read as HTML, so
  // there they must be converted without it. A change to one path can break the other.
  table([
    ['in an RSS title', rss(`<title>${refs}</title>`), 'title', expected],
    [
      'in an escaped description',
      rss(`<title>t</title><description>${refs}</description>`),
      'description',
      expected,
    ],
    [
      'inside CDATA HTML',
      rss(`<title>t</title><description><![CDATA[<p>${refs}</p>]]></description>`),
      'description',
      expected,
    ],
    ['in an Atom text title', atom(`<title type="text">${refs}</title>`), 'title', expected],
    [
      'as hexadecimal references',
      rss('<title>Don&#x92;t &#x96; go</title>'),
      'title',
      'Don’t – go',
    ],
  ]);
});

// The cases fix an order of evidence. Bytes that are plainly UTF-16 win over any label; then comes
// the charset in the content type, then the one in the XML declaration. A UTF-16 label on bytes
// that aren't UTF-16 is ignored.
describe('charsets', () => {
  // The accented e and the pound sign have the same byte in Latin-1 and Windows-1252, but the dash
  // and the curly quotes exist only in the latter. A reader using true Latin-1 would get the first
  // two right and still fail.
  const item =
    '<title>Caf\u00e9 \u2013 \u00a35 \u201cdeal\u201d</title><link>https://www.example.co.uk/news/1</link>';
  const text = 'Café – £5 “deal”';
  const utf16 = (xml: string, order: 'le' | 'be', bom: boolean) => {
    // U+FEFF at the front becomes the bytes FF FE, the little-endian mark; once swapped below it
    // reads FE FF, the big-endian one.
    const le = Buffer.from((bom ? '\ufeff' : '') + xml, 'utf16le');
    // swap16 reverses the bytes in place, hence the copy. It throws on an odd length, which can't
    // occur because UTF-16 writes two bytes per unit.
    return order === 'le' ? le : Buffer.from(le).swap16();
  };
  const declared16 = rss(item).replace('encoding="UTF-8"', 'encoding="UTF-16"');
  // Node's latin1 encoding keeps only the low byte of each character, so U+2013 would be written
  // as 13. Swapping in the characters 96, 93 and 94 first yields exactly the Windows-1252 bytes.
  // Each replace changes one occurrence, which is enough as the item holds one of each.
  const cp1252 = (xml: string) =>
    Buffer.from(
      xml.replace('\u2013', '\x96').replace('\u201c', '\x93').replace('\u201d', '\x94'),
      'latin1',
    );
  // Removes the declaration but not the line break after it. In little-endian UTF-16 the feed then
  // begins 0A 00 3C 00, and with neither mark nor label the pattern of zero bytes is all there is
  // to tell the charset by.
  const noDeclaration = (xml: string) => xml.replace(/^<\?xml[^>]*\?>/, '');
  // Each entry is the test's name, the body and the content type; the expected title is the same
  // for them all.
  const cases: [string, Buffer, string][] = [
    ['UTF-16 little-endian with a byte-order mark', utf16(declared16, 'le', true), rssType],
    ['UTF-16 big-endian with a byte-order mark', utf16(declared16, 'be', true), rssType],
    ['UTF-16 little-endian without one', utf16(declared16, 'le', false), rssType],
    ['UTF-16 big-endian without one', utf16(declared16, 'be', false), rssType],
    [
      'UTF-16 without a declaration or mark',
      utf16(noDeclaration(rss(item)), 'le', false),
      'text/xml',
    ],
    [
      'UTF-16 whatever the header says',
      utf16(declared16, 'be', false),
      'text/xml; charset=iso-8859-1',
    ],
    [
      'a charset in double quotes',
      cp1252(noDeclaration(rss(item))),
      'text/xml; charset="windows-1252"',
    ],
    [
      'a charset in single quotes',
      cp1252(noDeclaration(rss(item))),
      "text/xml; charset='windows-1252'",
    ],
    [
      'the declaration, when the header names none',
      cp1252(rss(item).replace('encoding="UTF-8"', 'encoding="windows-1252"')),
      'application/rss+xml',
    ],
    [
      'the header, over the declaration',
      cp1252(rss(item)),
      'application/rss+xml; charset=Windows-1252',
    ],
    [
      'ISO-8859-1 read as browsers read it, with the Windows-1252 quotes',
      cp1252(rss(item).replace('encoding="UTF-8"', 'encoding="ISO-8859-1"')),
      'text/xml',
    ],
    [
      'a UTF-16 label on bytes that are not',
      Buffer.from(rss(item).replace('encoding="UTF-8"', 'encoding="UTF-16"')),
      'text/xml',
    ],
  ];
  for (const [name, body, contentType] of cases) {
    test(name, () => assert.equal(only(body, contentType).title, text));
  }

  test("charsets beyond Latin-1 come from Node's ICU: ISO-8859-15's euro sign", () => {
    // Written as the single byte A4, which is the general currency sign in Latin-1 and the euro
    // sign in ISO-8859-15. The feed's declaration still says UTF-8, so the header must win here as
    // well.
    const body = Buffer.from(rss('<title>Price \u00a45</title>'), 'latin1');
    assert.equal(only(body, 'text/xml; charset=iso-8859-15').title, 'Price €5');
  });
});

// The base is looked for from the inside out: xml:base on the link and the elements around it,
// then the feed's own link, then the address the feed came from.
describe('relative links', () => {
  const site = 'https://www.example.co.uk/';
  // Adds attributes to the root by replacing the start of the rss tag, so that xml:base can be
  // tried there. With no attributes it leaves only an extra space, which XML ignores.
  const link = (item: string, channel = '', root = '') =>
    rss(`<title>t</title>${item}`, channel).replace('<rss version', `<rss ${root} version`);
  // The rival bases differ in host or path, so the expected url shows which one won. Nested bases
  // add up: in the Atom case politics/ is first resolved against the entry's /news/, then vote
  // against the result, giving /news/politics/vote. A link with rel self isn't the feed's page and
  // must not serve as the base while an alternate is there.
  table([
    [
      'xml:base on the item',
      link(
        '<link xml:base="https://www.example.co.uk/sport/">2026/story</link>',
        '<link>https://www.example.co.uk/news/</link>',
      ),
      'url',
      'https://www.example.co.uk/sport/2026/story',
    ],
    [
      'xml:base on the channel, itself relative to the feed address',
      link('<link>story</link>', '<link>https://other.example.co.uk/</link>').replace(
        '<channel>',
        '<channel xml:base="/scotland/">',
      ),
      'url',
      'https://feeds.example.co.uk/scotland/story',
    ],
    [
      'xml:base on the root',
      link('<link>story</link>', '', 'xml:base="https://www.example.co.uk/wales/"'),
      'url',
      'https://www.example.co.uk/wales/story',
    ],
    [
      "the feed's own link without xml:base",
      link('<link>/news/uk-1</link>', `<link>${site}</link>`),
      'url',
      'https://www.example.co.uk/news/uk-1',
    ],
    [
      "the feed's own link, after an empty Atom link in the default namespace",
      link(
        '<link>/news/uk-2</link>',
        `<link xmlns="http://www.w3.org/2005/Atom" rel="self" href="${feedUrl}"/><link>${site}</link>`,
      ),
      'url',
      'https://www.example.co.uk/news/uk-2',
    ],
    [
      "the feed's address without either",
      link('<link>/news/uk-1</link>'),
      'url',
      'https://feeds.example.co.uk/news/uk-1',
    ],
    [
      'a relative picture resolves like the link',
      link('<link>/news/uk-1</link><media:thumbnail url="/img/1.jpg"/>', `<link>${site}</link>`),
      'image_url',
      'https://www.example.co.uk/img/1.jpg',
    ],
    [
      'Atom: xml:base on the entry and on the link',
      atom('<title>t</title><link xml:base="politics/" href="vote"/>').replace(
        '<entry>',
        '<entry xml:base="https://www.example.co.uk/news/">',
      ),
      'url',
      'https://www.example.co.uk/news/politics/vote',
    ],
    [
      "Atom: the feed's alternate link",
      atom(
        '<title>t</title><link href="/news/a"/>',
        `<link rel="self" href="${feedUrl}"/><link rel="alternate" href="${site}"/>`,
      ),
      'url',
      'https://www.example.co.uk/news/a',
    ],
  ]);
});

describe('less common shapes', () => {
  // The number of decodings matters. In an RSS description CDATA is decoded once, as HTML, so an
  // escaped br turns into visible text; a second pass would take it for a tag and remove it. In an
  // Atom text title CDATA isn't decoded at all.
  table([
    [
      'an item with only dc:title',
      rss('<dc:title>Only Dublin Core</dc:title>'),
      'title',
      'Only Dublin Core',
    ],
    [
      'CDATA decoded once, not twice',
      rss('<title>t</title><description><![CDATA[Type &lt;br&gt; for a new line]]></description>'),
      'description',
      'Type <br> for a new line',
    ],
    [
      'CDATA title with an escaped ampersand',
      rss('<title><![CDATA[Fish &amp; chips]]></title>'),
      'title',
      'Fish & chips',
    ],
    [
      'text and CDATA side by side, in order',
      rss('<title>Before <![CDATA[middle]]> after</title>'),
      'title',
      'Before middle after',
    ],
    [
      'CDATA in an Atom text title is text, angle brackets and all',
      atom('<title>Before <![CDATA[<inside> &amp;]]> after</title>'),
      'title',
      'Before <inside> &amp; after',
    ],
    [
      'a link in CDATA',
      rss('<title>t</title><link><![CDATA[https://www.example.co.uk/news/1?a=1&b=2]]></link>'),
      'url',
      'https://www.example.co.uk/news/1?a=1&b=2',
    ],
    [
      'Media RSS under another prefix',
      rss(
        '<title>t</title><mrss:content url="https://img.example.co.uk/a.jpg" medium="image"/>',
      ).replace('<rss', '<rss xmlns:mrss="http://search.yahoo.com/mrss/"'),
      'image_url',
      'https://img.example.co.uk/a.jpg',
    ],
  ]);

  test('RSS 1.0 whose elements carry a prefix', () => {
    // In RSS 1.0 the items stand beside the channel, not inside it, yet the item's relative link
    // must still be resolved against the channel's link. The prefix on every element means plain
    // tag names would find nothing.
    const feed = `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns:rss="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<rss:channel rdf:about="https://www.example.co.uk/"><rss:title>News</rss:title><rss:link>https://www.example.co.uk/</rss:link></rss:channel>
<rss:item rdf:about="https://www.example.co.uk/news/1"><rss:title>Prefixed item</rss:title><rss:link>/news/1</rss:link>
<rss:description>Words &amp; more</rss:description><dc:date>2026-07-06T10:00:00Z</dc:date></rss:item>
</rdf:RDF>`;
    const a = only(feed, 'application/rdf+xml');
    assert.deepEqual(
      [a.title, a.url, a.description, a.date_publish],
      [
        'Prefixed item',
        'https://www.example.co.uk/news/1',
        'Words & more',
        '2026-07-06T10:00:00.000Z',
      ],
    );
  });

  test('Atom whose elements carry a prefix', () => {
    // The entry has only an updated date, and date_publish is expected to take it.
    const feed = `<?xml version="1.0"?>
<atom:feed xmlns:atom="http://www.w3.org/2005/Atom"><atom:title>News</atom:title>
<atom:entry><atom:title type="html">Prefixed &lt;i&gt;entry&lt;/i&gt;</atom:title><atom:link href="https://www.example.co.uk/news/2"/>
<atom:updated>2026-07-06T10:00:00Z</atom:updated></atom:entry></atom:feed>`;
    const a = only(feed, 'application/atom+xml');
    assert.deepEqual(
      [a.title, a.url, a.date_publish],
      ['Prefixed entry', 'https://www.example.co.uk/news/2', '2026-07-06T10:00:00.000Z'],
    );
  });
});

describe('feeds in the shape UK publishers send', () => {
  // The path is relative to this module, so the tests run from any working directory. No encoding
  // is given, which keeps the file as raw bytes; decoding it here would bypass the charset
  // handling under test.
  const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
  // Narrows an article to the fields a publisher's feed determines, so the comparison ignores the
  // rest. A missing article stays undefined and fails as a mismatch instead of a TypeError.
  const fields = (a: Article | undefined) =>
    a && {
      title: a.title,
      url: a.url,
      description: a.description,
      image_url: a.image_url,
      authors: a.authors,
      language: a.language,
      date_publish: a.date_publish,
      unix_timestamp: a.unix_timestamp,
    };

  test('a broadcaster: CDATA text, tracking parameters, 240px thumbnails', () => {
    const address = 'https://feeds.example-broadcaster.co.uk/news/uk/rss.xml';
    const list = articles(fixture('uk_broadcaster_rss.xml'), 'text/xml; charset=utf-8', address);
    assert.equal(list.length, 3);
    // Here unix_timestamp is the publication date in seconds, not now, which is used only when no
    // date can be read.
    assert.deepEqual(fields(list[0]), {
      title: 'Heatwave: Amber health alert as temperatures reach 33C',
      url: 'https://www.example-broadcaster.co.uk/news/articles/c4ng1',
      description: 'Forecasters say the hottest day of the year so far could come on Tuesday.',
      image_url:
        'https://ichef.example-broadcaster.co.uk/ace/standard/240/cpsprodpb/1a2b/live/heat.jpg',
      authors: null,
      language: 'en-gb',
      date_publish: '2026-07-06T09:47:21.000Z',
      unix_timestamp: Date.parse('2026-07-06T09:47:21Z') / 1000,
    });
    // The empty string stands in for a missing article or picture, so that either one fails the
    // pattern.
    assert.match(list[1]?.image_url ?? '', /rail\.png$/);
  });

  test('a newspaper: escaped HTML descriptions, the widest media:content, Dublin Core', () => {
    const address = 'https://www.example-daily.co.uk/uk-news/rss';
    const [strike, shop] = articles(fixture('uk_newspaper_rss.xml'), 'text/xml', address);
    // The picture's address carries plain ampersands, decoded exactly once. Link text such as
    // "Continue reading..." is kept in the description, because only markup is removed and not
    // words.
    assert.deepEqual(fields(strike), {
      title: 'Junior doctors in England vote for fresh strikes over pay',
      url: 'https://www.example-daily.co.uk/society/2026/jul/06/junior-doctors-strike-vote',
      description:
        'BMA says 89% of members backed action, with walkouts possible from August Continue reading...',
      image_url:
        'https://i.example-daily.co.uk/img/media/ab12/0_0_5000_3000/master/5000.jpg?width=460&quality=85&auto=format&fit=max&s=3d4c',
      authors: 'Denis Campbell Health policy editor',
      language: 'en-gb',
      date_publish: '2026-07-06T10:12:44.000Z',
      unix_timestamp: Date.parse('2026-07-06T10:12:44Z') / 1000,
    });
    assert.equal(shop?.title, '‘It’s a lifeline’: the village shop run by volunteers');
    assert.equal(
      shop?.description,
      'In a Cumbrian village, 60 people take turns behind the till Read more in the series Continue reading...',
    );
  });

  test('a regional paper: ISO-8859-1 with Windows quotes, BST dates, relative links', () => {
    const address = 'https://www.example-post.co.uk/news/?service=rss';
    // The content type names no charset, so the feed's own declaration has to decide; the pound
    // sign, dash and curly quotes expected below come out right only if ISO-8859-1 is read as
    // Windows-1252.
    const [tax, dog] = articles(
      fixture('uk_regional_latin1_rss.xml'),
      'application/rss+xml',
      address,
    );
    // The times are in UTC, an hour behind the BST the paper writes: 09:41 here is 10:41 on its
    // clock.
    assert.deepEqual(fields(tax), {
      title: 'Council tax to rise by £120 as city faces “toughest” budget',
      url: 'https://www.example-post.co.uk/news/local-news/council-tax-rise-12345',
      description:
        'Councillors say they had no choice. The vote is on Thursday – read the full story.',
      image_url:
        'https://i2-prod.example-post.co.uk/incoming/article12345.ece/ALTERNATES/s1200/0_council.jpg',
      authors: 'Sam Jones',
      language: 'en',
      date_publish: '2026-07-06T09:41:00.000Z',
      unix_timestamp: Date.parse('2026-07-06T09:41:00Z') / 1000,
    });
    assert.equal(dog?.title, 'Man’s dog rescued from canal after three-hour search');
    assert.equal(dog?.date_publish, '2026-07-06T08:15:00.000Z');
    assert.match(dog?.image_url ?? '', /s298\/0_dog\.jpg$/);
  });
});

describe('media, titles, references and content the corpora showed misread', () => {
  // The address that should win in the picture cases; the video, player and rival still have
  // others.
  const picture = 'https://img.example.co.uk/still.jpg';
  // Media elements rank below an item's own: a picture beats a video's still even when the video
  // comes first, and media:title or media:description serve only when nothing else does. Base64 is
  // decoded only for Atom content, by its mode or its media type: aGVsbG8= becomes hello, while
  // bytes that aren't text, such as those ending FF FE, give null. JSON content stays as written.
  table([
    [
      "a video's still inside its media:content",
      rss(
        `<title>t</title><media:content url="https://video.example/v.mp4" medium="video"><media:player url="https://player.example/v"/><media:thumbnail url="${picture}" width="960" height="540"/><media:title>Clip</media:title></media:content>`,
      ),
      'image_url',
      picture,
    ],
    [
      "a video's still inside its media:content within a media:group",
      rss(
        `<title>t</title><media:group><media:content url="https://video.example/v.mp4" type="video/mp4"><media:thumbnail url="${picture}"/></media:content></media:group>`,
      ),
      'image_url',
      picture,
    ],
    [
      'a picture of its own still beats the still of a video',
      rss(
        `<title>t</title><media:content url="https://video.example/v.mp4" medium="video"><media:thumbnail url="https://img.example.co.uk/other.jpg"/></media:content><media:content url="${picture}" medium="image"/>`,
      ),
      'image_url',
      picture,
    ],
    [
      'an item whose only title is media:title',
      rss('<media:title>bar</media:title>'),
      'title',
      'bar',
    ],
    [
      'an HTML media:title inside a media:group',
      rss(
        '<media:group><media:title type="html">&lt;b&gt;Goal&lt;/b&gt; of the day</media:title></media:group>',
      ),
      'title',
      'Goal of the day',
    ],
    [
      'a title of its own beats media:title',
      rss('<title>Own</title><media:title>Video</media:title>'),
      'title',
      'Own',
    ],
    [
      'media:description when there is no other',
      atom(
        '<title>t</title><media:group><media:description type="plain">Test Description</media:description></media:group>',
      ).replace('<feed ', '<feed xmlns:media="http://search.yahoo.com/mrss/" '),
      'description',
      'Test Description',
    ],
    // XML itself writes the x in lower case; HTML and lenient readers take either.
    [
      'an upper-case hexadecimal reference in Atom',
      atom('<title>&#X41;rsenal win</title>'),
      'title',
      'Arsenal win',
    ],
    [
      'an upper-case hexadecimal reference in an RSS description',
      rss('<title>t</title><description>Caf&#XE9; opens</description>'),
      'description',
      'Café opens',
    ],
    [
      "Atom 0.3's base64 mode",
      atom(
        `<title>t</title><content type="text/html" mode="base64">${Buffer.from('<p>Hello <b>there</b></p>').toString('base64')}</content>`,
      ).replace('http://www.w3.org/2005/Atom', 'http://purl.org/atom/ns#'),
      'description',
      'Hello there',
    ],
    [
      'Atom 1.0 content of a media type that is neither text nor XML is base64',
      atom('<title>t</title><content type="application/octet-stream">aGVsbG8=</content>'),
      'description',
      'hello',
    ],
    [
      'base64 content that is not text is nothing a reader sees',
      atom(
        `<title>t</title><content type="video/mp4">${Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0xfe]).toString('base64')}</content>`,
      ),
      'description',
      null,
    ],
    [
      'a title of an odd type is text, not base64 (only content carries base64)',
      atom('<title type="application/x-custom">test</title>'),
      'title',
      'test',
    ],
    [
      'text/* and XML content are not base64',
      atom('<title>t</title><content type="application/json">{"a":1}</content>'),
      'description',
      '{"a":1}',
    ],
  ]);

  test('an upper-case hexadecimal reference keeps the rest of the feed', () => {
    // The second item is sound in itself. XML accepts only a lower-case x in such references, so
    // without mending, the slip in the first title would stop the parser and cost both articles.
    const feed = rss('<title>&#X41;</title>').replace(
      '</channel>',
      '<item><title>Second</title><link>https://www.example.co.uk/news/2</link></item></channel>',
    );
    assert.deepEqual(
      articles(feed).map((a) => a.title),
      ['A', 'Second'],
    );
  });
});
