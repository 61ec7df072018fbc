/*
 * Checks the pure functions that give an article its identity and time: the cleaned address, the
 * hash that spots a repeated headline, and the timestamp. They need no store or network, so plain
 * inputs and expected results are enough.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { articleTimestamp, canonicalUrl, titleHash } from './article_fields.ts';

describe('canonicalUrl', () => {
  // Names match whatever their case, so CMP goes as cmp does, while id and page stay because they
  // select content. Null marks input that is no http or https address.
  const cases: [string, string | null][] = [
    [
      'https://www.bbc.co.uk/news/a?at_medium=RSS&at_campaign=x&id=7#c',
      'https://www.bbc.co.uk/news/a?id=7',
    ],
    ['https://www.theguardian.com/a?CMP=share_btn_tw', 'https://www.theguardian.com/a'],
    ['https://x.co.uk/a?utm_source=a&utm_medium=b&fbclid=c&gclid=d', 'https://x.co.uk/a'],
    ['https://x.co.uk/a?page=2&utm_term=z', 'https://x.co.uk/a?page=2'],
    ['HTTP://X.CO.UK/a', 'http://x.co.uk/a'],
    ['javascript:alert(1)', null],
    ['ftp://x.co.uk/a', null],
    ['not a url', null],
  ];
  for (const [raw, expected] of cases) {
    test(raw, () => assert.equal(canonicalUrl(raw), expected));
  }
  test('relative links resolve against the feed', () => {
    assert.equal(
      canonicalUrl('/news/1', 'https://www.bbc.co.uk/feed.xml'),
      'https://www.bbc.co.uk/news/1',
    );
  });
});

describe('titleHash', () => {
  test('one publisher repeating a story across sub-feeds gives one hash', () => {
    // Curly quotes, letter case and extra spaces are levelled before hashing.
    assert.equal(
      titleHash('bbc.co.uk', 'Rail strike: ‘No trains’ on Monday'),
      titleHash('bbc.co.uk', "  rail strike:  'no trains' on monday "),
    );
  });
  test('two publishers with the same headline stay two', () => {
    assert.notEqual(
      titleHash('bbc.co.uk', 'Budget 2026'),
      titleHash('news.sky.com', 'Budget 2026'),
    );
  });
  test('is hex SHA-256', () => assert.match(titleHash('a', 'b'), /^[0-9a-f]{64}$/));
});

describe('articleTimestamp', () => {
  test('a missing or future date falls back to the ingest time', () => {
    const ingest = 1_800_000_000;
    assert.equal(articleTimestamp(null, ingest), ingest);
    // A date 60 seconds ahead is pulled back to the ingest time; one 60 seconds behind is kept.
    assert.equal(articleTimestamp(new Date((ingest + 60) * 1000), ingest), ingest);
    assert.equal(articleTimestamp(new Date((ingest - 60) * 1000), ingest), ingest - 60);
  });
});
