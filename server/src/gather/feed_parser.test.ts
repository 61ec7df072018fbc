/*
 * Runs parseFeed on XML read from disk and on inline strings, then compares the feed it returns or
 * checks that it throws. No test passes an address, so relative links could only resolve against
 * bases the document itself supplies. Text arrives already decoded, which leaves readFeed and its
 * charset handling out of these checks.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { parseFeed } from './feed_parser.ts';

/**
 * Resolved against this module's own URL, so the tests do not depend on the working directory.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

describe('parseFeed', () => {
  test('RSS 2.0: links, CDATA, pictures in order of preference, authors', () => {
    const feed = parseFeed(fixture('rss_with_tracking_and_dates.xml'));
    assert.equal(feed.format, 'rss');
    assert.equal(feed.language, 'en-gb');
    const [storm, fares, future] = feed.items;
    assert.equal(storm?.title, 'Storm Darragh: Amber warning for wind across Wales');
    // The query must come through parsing whole, with its ampersand decoded; feedArticles passes
    // the link to canonicalUrl later.
    assert.match(storm?.link ?? '', /at_medium=RSS&at_campaign=rss/);
    assert.equal(
      storm?.description,
      'Gusts of up to 90mph are expected & trains are cancelled. Second paragraph.',
    );
    assert.equal(storm?.imageUrl, 'https://ichef.example/240/c1.jpg');
    assert.equal(storm?.authors, 'Jane Reporter');
    assert.equal(fares?.title, 'Bus fares capped at £2 – “until spring”');
    // Candidates are sorted by width, largest first, and a missing or unreadable width counts as
    // 0.
    assert.equal(fares?.imageUrl, 'https://ichef.example/large/c2.jpg', 'the widest media:content');
    // Enclosures are tried only after media:content and media:thumbnail give no picture.
    assert.equal(future?.imageUrl, 'https://ichef.example/c3.png', 'an image enclosure');
  });

  test('Atom: alternate link, html summary, published before updated', () => {
    const feed = parseFeed(fixture('atom_entries.xml'));
    assert.equal(feed.format, 'atom');
    assert.equal(feed.language, 'en-GB');
    const [budget, ferry] = feed.items;
    assert.equal(budget?.link, 'https://www.heraldscotland.com/news/1/?utm_medium=atom');
    assert.equal(budget?.title, 'Scottish budget passes first vote');
    assert.equal(budget?.description, 'MSPs backed the plan.');
    assert.equal(budget?.published?.toISOString(), '2026-12-19T09:00:00.000Z');
    assert.equal(budget?.updated?.toISOString(), '2026-12-19T09:30:00.000Z');
    assert.equal(budget?.imageUrl, 'https://img.example/budget.jpg');
    assert.equal(budget?.authors, 'Morag Campbell');
    assert.equal(
      ferry?.published?.toISOString(),
      '2026-12-19T08:00:00.000Z',
      'updated stands in for published',
    );
    assert.equal(ferry?.link, 'https://www.heraldscotland.com/news/2/');
  });

  test('RDF: items beside the channel, Dublin Core dates', () => {
    const feed = parseFeed(fixture('rdf_items.xml'));
    assert.equal(feed.format, 'rdf');
    assert.equal(feed.language, 'en-gb');
    assert.deepEqual(
      feed.items.map((i) => [i.title, i.published?.toISOString()]),
      [
        ['Belfast harbour expansion approved', '2026-12-18T16:00:00.000Z'],
        ['Derry bridge reopens', '2026-12-18T15:00:00.000Z'],
      ],
    );
  });

  test('an entity bomb is left unexpanded, quickly', () => {
    const started = performance.now();
    const feed = parseFeed(fixture('entity_expansion_bomb.xml'));
    // The time includes reading the fixture; nested entities, if expanded, would grow
    // exponentially.
    assert.ok(performance.now() - started < 500);
    assert.equal(feed.items[0]?.title, 'Bomb &g;');
    assert.equal(feed.items[0]?.description, '&g;');
  });

  test('an external entity is refused, never read', () => {
    // The pattern matches the parser library's own wording, which parseFeed carries over into its
    // FeedParseError.
    assert.throws(() => parseFeed(fixture('external_entity.xml')), /not supported/);
  });

  test('rejects what is not a feed', () => {
    // The HTML string is well-formed, so it is the root name check that rejects it, before
    // validation. The fixture is read while this array is built, outside assert.throws, so a
    // missing file fails the test instead of passing as a rejection.
    for (const xml of [
      fixture('broken_unclosed_item.xml'),
      '<html><body>not a feed</body></html>',
      '',
    ]) {
      assert.throws(() => parseFeed(xml));
    }
  });
});
