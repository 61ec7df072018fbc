/*
 * Feeds JSON text through parseJson and the fromJson conversions, then takes articles on to
 * records and rows and back again. Values of the wrong kind are expected to throw, while null or
 * missing fields come out empty. Expected objects simply leave empty fields out, because toEqual
 * treats a key holding undefined as absent, and the converters do set such keys. The cases share
 * only constant data, so their order does not matter.
 */
import { ARTICLE_COLUMNS, Article, ArticleRecord } from './article_record';
import { parseJson, wellFormedByHand } from './json_reader';
import { SourceDomain, SourceDomainRecord } from './source_domain_record';

/**
 * Parsing and conversion run in one call, so a toThrow on it passes whichever of the two steps
 * rejects the reply.
 */
function articlesOf(text: string): Article[] {
  return Article.fromJson(parseJson(text) as Record<string, unknown>);
}

describe('Article.fromJson', () => {
  test.each([
    ['a whole number', '1700000000', 1700000000],
    ['a negative whole number', '-5', -5],
    ['zero', '0', 0],
  ])('accepts %s as unix_timestamp', (_, written, expected) => {
    expect(articlesOf(`{"articles":[{"unix_timestamp":${written}}]}`)[0]?.unixTimestamp).toBe(
      expected,
    );
  });

  // An integer is judged by how it is written, not by its value: 1.0 and 1e3 are whole numbers
  // once parsed, yet must fail. 9007199254740993 is 2^53 + 1, which a double would silently round
  // to 9007199254740992. The last three rows surround the bad number with escapes, booleans, dots
  // and integers that must not hide it.
  test.each([
    ['a decimal point', '1.0'],
    ['an exponent', '1e3'],
    ['a string', '"1"'],
    ['a number beyond the safe range', '9007199254740993'],
    ['a boolean', 'true'],
    ['an exponent next to an escaped "e"', '1e3,"title":"\\u0065"'],
    ['an exponent next to booleans and dotted text', '1E3,"a":true,"b":false,"url":"x.y"'],
    ['a fraction in a reply whose only other numbers are integers', '-0.5,"n":[1,2,3]'],
  ])('fails the whole reply for a unix_timestamp with %s', (_, written) => {
    // The first article is valid, so the throw shows that one bad element costs the whole reply
    // instead of being skipped.
    const reply = `{"articles":[{"title_hash":"a","unix_timestamp":1},{"unix_timestamp":${written}}]}`;
    expect(() => articlesOf(reply)).toThrow();
  });

  // The counterpart of the failures above: dots, an "e" or an escape inside text, or a fraction
  // under another key, must not get a plain 7 rejected.
  test.each([
    ['plain text', '{"articles":[{"title":"a.b","ok":true,"unix_timestamp":7}]}'],
    ['an escape in the text', '{"articles":[{"title":"caf\\u00e9","unix_timestamp":7}]}'],
    ['a fraction elsewhere in the reply', '{"score":1.5,"articles":[{"unix_timestamp":7}]}'],
  ])('reads an integer unix_timestamp in a reply with %s', (_, reply) => {
    expect(articlesOf(reply)[0]?.unixTimestamp).toBe(7);
  });

  test.each([
    ['a missing key', '{}'],
    ['null', '{"articles":null}'],
    ['an object', '{"articles":{}}'],
    ['an element that is not an object', '{"articles":[1]}'],
    ['a text field holding a number', '{"articles":[{"title":1}]}'],
    ['a text field holding an array', '{"articles":[{"url":["x"]}]}'],
  ])('fails for %s', (_, reply) => {
    expect(() => articlesOf(reply)).toThrow();
  });

  test('an empty array is an empty list, not a failure', () => {
    expect(articlesOf('{"articles":[]}')).toEqual([]);
  });

  // The score of 2.5 sits under an unknown key, so its fraction is harmless here, though the same
  // value as unix_timestamp would fail the reply.
  test('null and missing keys give empty fields; unknown keys change nothing', () => {
    const [article] = articlesOf(
      '{"extra":1,"articles":[{"title":"T","description":null,"score":2.5,"image_url":"http://x/i.png"}]}',
    );
    expect(article).toEqual({ title: 'T', imageUrl: 'http://x/i.png' });
    expect(article?.titleHash).toBeUndefined();
  });

  // Both roads of the reader: a reply with only integers, and one with a fraction somewhere.
  const ROADS = [
    ['integers only', ''],
    ['a fraction elsewhere', '"score":0.5,'],
  ] as const;

  // The extra text brings its own trailing comma, so splicing it in after the opening brace gives
  // valid JSON for both rows, the empty one included.
  describe.each(ROADS)('in a reply with %s', (_, extra) => {
    // A last value of null wins as well: it wipes out the earlier "a" and leaves the title empty.
    test.each([
      ['title', '"title":"a","title":"b"', { title: 'b' }],
      ['url', '"url":"a","url":"b"', { url: 'b' }],
      ['unix_timestamp', '"unix_timestamp":1,"unix_timestamp":2', { unixTimestamp: 2 }],
      ['title whose last value is null', '"title":"a","title":null', {}],
    ])('a duplicate %s keeps its last value', (__, fields, expected) => {
      expect(articlesOf(`{${extra}"articles":[{${fields}}]}`)).toEqual([expected]);
    });

    // The first value is a string, which readArray would have to reject, so the test passes only
    // if the later array has fully replaced it.
    test('a duplicate "articles" keeps its last value', () => {
      expect(articlesOf(`{${extra}"articles":"x","articles":[{"title":"t"}]}`)).toEqual([
        { title: 't' },
      ]);
    });

    test('nesting deeper than any recursion allows, under an ignored key, is read', () => {
      const depth = 50_000;
      // The innermost value follows the road being tested: a 1.5 in the integers-only reply would
      // put a fraction into it and move the case to the other road.
      const deep = '['.repeat(depth) + (extra ? '1.5' : '1') + ']'.repeat(depth);
      const reply = `{${extra}"ignored":${deep},"articles":[{"title_hash":"h","unix_timestamp":3}]}`;
      // Shows that the engine's own parser copes with this depth, so a failure on the next line
      // belongs to the reader or the conversion.
      expect(() => JSON.parse(reply) as unknown).not.toThrow();
      expect(articlesOf(reply)).toEqual([{ titleHash: 'h', unixTimestamp: 3 }]);
    });

    test.each([
      ['a lone high surrogate', '"x\\ud800"', 'x\ufffd'],
      ['a lone low surrogate', '"\\udc00x"', '\ufffdx'],
      ['a reversed pair', '"\\udc00\\ud800"', '\ufffd\ufffd'],
      ['a proper pair', '"\\ud83d\\udcf0"', '\u{1f4f0}'],
    ])('%s in a text is made well-formed', (__, written, expected) => {
      const [article] = articlesOf(
        `{${extra}"articles":[{"title_hash":${written},"title":${written}}]}`,
      );
      expect(article).toEqual({ titleHash: expected, title: expected });
    });
  });

  // The second row mixes the cases: a lone low half, then a valid pair that must survive as
  // U+10000, then a high half cut off by the end of the text.
  test.each([
    ['x\ud800', 'x\ufffd'],
    ['\udfff\ud800\udc00\udbff', '\ufffd\u{10000}\ufffd'],
    ['plain', 'plain'],
    ['', ''],
  ])('the hand-made well-forming of %j agrees with the engine', (text, expected) => {
    expect(wellFormedByHand(text)).toBe(expected);
    expect(text.toWellFormed()).toBe(expected);
  });

  // Comparing the key arrays checks order as well as presence; toEqual on the objects themselves
  // would ignore the order.
  test('toJson writes the twelve keys in order, null for empty fields', () => {
    const json = Article.toJson({ title: 'T', unixTimestamp: 3 });
    expect(Object.keys(json)).toEqual([
      'title',
      'text',
      'authors',
      'image_url',
      'url',
      'language',
      'source_domain',
      'description',
      'date_modify',
      'date_publish',
      'unix_timestamp',
      'title_hash',
    ]);
    expect(json.title).toBe('T');
    expect(json.unix_timestamp).toBe(3);
    expect(json.text).toBeNull();
  });
});

// Every field holds a different value, so two fields swapped in a hand-written conversion show up
// as a mismatch. toJson, fromMap and ARTICLE_COLUMNS work from the table, which makes each round
// trip a comparison of the two.
describe('the conversions written out field by field agree with the table', () => {
  const article: Article = {
    title: 'T',
    text: 'x',
    authors: 'A',
    imageUrl: 'i',
    url: 'u',
    language: 'en',
    sourceDomain: 's',
    description: 'd',
    dateModify: 'm',
    datePublish: 'p',
    unixTimestamp: 11,
    titleHash: 'h',
  };

  test('fromJson reads back what toJson writes', () => {
    expect(Article.fromJson({ articles: [Article.toJson(article)] })).toEqual([article]);
  });

  test('fromArticle copies all twelve fields; fromMap reads back what toMap writes', () => {
    // The id has to come after the spread: fromArticle sets an id key holding undefined, which
    // would otherwise overwrite the 3.
    const record = { ...ArticleRecord.fromArticle(article), id: 3 };
    expect(record).toEqual({ ...article, id: 3, isRead: 0, isFavorite: 0, isArchived: 0 });
    const row = ArticleRecord.toMap(record);
    expect(Object.keys(row)).toEqual(ARTICLE_COLUMNS);
    expect(ArticleRecord.fromMap(row)).toEqual(record);
  });
});

describe('ArticleRecord', () => {
  test('fromArticle of an empty article sets only the three flags, all 0', () => {
    expect(ArticleRecord.fromArticle({})).toEqual({ isRead: 0, isFavorite: 0, isArchived: 0 });
  });

  test('toMap of a record read by fromMap gives back the same sixteen values', () => {
    const row = {
      id: 7,
      title: 'T',
      text: null,
      authors: 'A',
      image_url: 'i',
      url: 'u',
      language: 'en',
      source_domain: 'bbc.co.uk',
      description: 'd',
      date_modify: null,
      date_publish: '2026-12-01',
      unix_timestamp: 1700000000,
      title_hash: 'h',
      is_read: 0,
      is_favorite: 1,
      is_archived: 0,
    };
    const map = ArticleRecord.toMap(ArticleRecord.fromMap(row));
    // Entries are compared so that column order counts too. The null text and date_modify are left
    // off the record by fromMap and come back as null from toMap.
    expect(Object.entries(map)).toEqual(Object.entries(row));
  });

  // Each row holds just one column. Missing columns read as empty without failing, so the throw
  // can only come from the value given.
  test.each([
    ['a real number in an integer column', { is_favorite: 1.5 }],
    ['text in an integer column', { id: '3' }],
    ['a number in a text column', { title: 4 }],
    ['bytes in a text column', { url: new Uint8Array([1]) }],
  ])('fromMap fails for %s', (_, row) => {
    expect(() => ArticleRecord.fromMap(row)).toThrow();
  });
});

describe('SourceDomain', () => {
  test('fromJson reads each element, empty for null or missing', () => {
    const reply = parseJson(
      '{"source_domains":[{"source_domain":"bbc.co.uk","n":1},{},{"source_domain":null}]}',
    ) as Record<string, unknown>;
    // The list keeps its length: elements without a domain stay as empty objects and are not
    // dropped.
    expect(SourceDomain.fromJson(reply)).toEqual([{ sourceDomain: 'bbc.co.uk' }, {}, {}]);
  });

  test.each([
    ['a missing key', '{}'],
    ['a domain that is a number', '{"source_domains":[{"source_domain":5}]}'],
    ['an element that is a string', '{"source_domains":["bbc.co.uk"]}'],
  ])('fromJson fails for %s', (_, text) => {
    expect(() => SourceDomain.fromJson(parseJson(text) as Record<string, unknown>)).toThrow();
  });

  test('records convert to rows and back', () => {
    const row = { id: 2, source_domain: 'itv.com' };
    expect(SourceDomainRecord.toMap(SourceDomainRecord.fromMap(row))).toEqual(row);
    expect(() => SourceDomainRecord.fromMap({ id: 2.5 })).toThrow();
  });
});
