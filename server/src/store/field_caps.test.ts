/*
 * Checks cleanText on a table of inputs, then checks through each store kind that addArticles
 * applies the same limits before a row is written, by reading the stored JSON back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fieldLimits } from '../config.ts';
import { makeArticle } from '../test_support/articles.ts';
import { storeKinds } from '../test_support/stores.ts';
import { cleanText } from './field_caps.ts';
import type { Article } from './types.ts';

describe('cleanText', () => {
  // Only the control character itself goes, so ESC[31m keeps its printable [31m. The emoji takes
  // two units: a cut at 3 would leave its first half, which is dropped too, giving 'ab'.
  const cases: [input: string, max: number, expected: string][] = [
    ['Plain words', 100, 'Plain words'],
    ['Tab\tand\nnewline stay', 100, 'Tab\tand\nnewline stay'],
    [
      'Bell\u0007 NUL\u0000 ESC\u001b[31m DEL\u007f NEL\u0085 CR\r',
      100,
      'Bell NUL ESC[31m DEL NEL CR',
    ],
    ['abcdef', 3, 'abc'],
    ['ab\u{1F600}', 3, 'ab'],
    ['£5 “deal”', 100, '£5 “deal”'],
  ];
  for (const [input, max, expected] of cases) {
    test(JSON.stringify(input), () => assert.equal(cleanText(input, max), expected));
  }
});

for (const kind of storeKinds) {
  test(`${kind.name}: every text field is written bounded and without control characters`, async () => {
    const { store, cleanup } = await kind.open();
    try {
      // Control characters sit near the front, ahead of the long tails, so their removal still
      // shows in what is left after the cut.
      const hostile: Article = {
        ...makeArticle('Hostile', 1000),
        title: `Head\u0000line\u001b[2J ${'long '.repeat(2_000)}`,
        description: `Sum\u0008mary\n${'x'.repeat(50_000)}`,
        authors: `A\u0007 Writer ${'y'.repeat(5_000)}`,
        text: `Body\u007f ${'z'.repeat(100_000)}`,
        language: `en-GB${'-x'.repeat(100)}`,
        date_publish: `2026-12-19T10:00:00Z${' '.repeat(1_000)}`,
      };
      await store.addArticles([hostile], 1000);
      const [row] = (await store.articlesJsonSince(0, 10)).map((j) => JSON.parse(j) as Article);
      assert.ok(row);
      // Driven by fieldLimits, so a field given a limit there is checked here without a change to
      // the test.
      for (const [key, max] of Object.entries(fieldLimits) as [keyof Article, number][]) {
        const value = row[key];
        if (typeof value !== 'string') continue;
        assert.ok(value.length <= max, `${key} is ${value.length} long`);
        // eslint-disable-next-line no-control-regex -- control characters are what it looks for
        assert.doesNotMatch(value, /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/, key);
      }
      // Characters are removed with nothing in their place, so 'Head' and 'line' join up; the
      // newline in the description stays.
      assert.match(row.title ?? '', /^Headline\[2J long/);
      assert.match(row.description ?? '', /^Summary\nx/);
    } finally {
      await cleanup();
    }
  });
}
