/*
 * Follows article text from markup to stored article. Saved pages go through extractPage and come
 * back as paragraphs separated by blank lines; joinParagraphs is tried alone on small inputs where
 * the cut can be worked out by hand. The last group feeds in markup of extreme depth and width,
 * first directly and then through a local feed server, a gatherer and an in-memory store, to show
 * that one bad item does not cost the feed its other items.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { fetchLimits } from '../config.ts';
import { openSqliteStore } from '../store/sqlite_store.ts';
import type { Article } from '../store/types.ts';
import { send, startFeedServer, type FeedServer } from '../test_support/feed_server.ts';
import { testGatherer } from '../test_support/gatherers.ts';
import { joinParagraphs } from './article_text.ts';
import { extractPage } from './extract.ts';
import { Fetcher } from './fetcher.ts';
import { htmlToText } from './text.ts';

const page = (name: string) =>
  readFileSync(new URL(`./fixtures/pages/${name}.html`, import.meta.url), 'utf8');
/**
 * Splits on the blank line that joinParagraphs puts between paragraphs. Missing text becomes a
 * single empty string, so the checks below report missing passages instead of throwing.
 */
const paragraphsOf = (text: string | undefined) => (text ?? '').split('\n\n');

describe('article pages read as paragraphs', () => {
  // Each page: paragraphs that must come, in this order, and boilerplate that must not.
  const cases = [
    {
      name: 'broadcaster_article',
      keep: [
        'Flood defences along the River Severn will be rebuilt',
        'The work, which will cost an estimated £40m',
        'Homes still empty',
        'More than 300 homes remain empty',
        'Local councillor Tom Evans said',
        'Four breaches along a 12-mile stretch',
        '300 homes still empty',
        'Work to begin in the spring',
        'Residents can find advice',
      ],
      drop: [
        'Skip to content',
        'We use cookies',
        'Related Topics',
        'More on this story',
        'Terms of Use',
        'INITIAL_DATA',
      ],
    },
    {
      name: 'newspaper_live_blog',
      keep: [
        'Income tax thresholds frozen until 2030',
        'The chancellor has confirmed that income tax thresholds',
        'The Resolution Foundation estimates',
        'Fuel duty will rise with inflation',
        'We cannot keep putting off decisions',
        'The chancellor has stood up in the Commons',
      ],
      drop: [
        'Support our journalism',
        'Sign up to First Edition',
        'Most viewed',
        'All rights reserved',
      ],
    },
    {
      name: 'regional_with_adverts',
      keep: [
        'Three new bus routes will link villages',
        'The routes, funded by a government grant',
        'Councillor Jo Patel, cabinet member for transport',
        '"For many older residents the bus',
        'Timetables will be published',
      ],
      drop: [
        'Advertisement',
        'googletag',
        'Read more',
        'Share on Facebook',
        'Join the conversation',
        'Trending',
        'Regional Media Ltd',
      ],
    },
  ];
  for (const { name, keep, drop } of cases) {
    test(name, () => {
      const { text } = extractPage(page(name), 'https://news.example/story');
      const paragraphs = paragraphsOf(text);
      // Each kept passage opens a paragraph of its own, in page order.
      const at = keep.map((start) => paragraphs.findIndex((p) => p.startsWith(start)));
      assert.ok(!at.includes(-1), `missing: ${keep.filter((_, i) => at[i] === -1).join(' | ')}`);
      // The positions are sorted as a copy and compared with the originals, so a passage that
      // moved ahead of an earlier one fails. The sort needs its comparison function because the
      // default one orders numbers as strings.
      assert.deepEqual(
        [...at].sort((a, b) => a - b),
        at,
        'in page order',
      );
      for (const p of paragraphs) assert.equal(p, p.replace(/\s+/g, ' ').trim(), 'one line each');
      for (const word of drop) assert.ok(!text?.includes(word), `"${word}" left in`);
    });
  }
});

describe('the cut', () => {
  // With n = 10 the filler is 49 characters, so "First" gives a paragraph of 56 and "Second" one
  // of 57. Joined by a blank line they take 115, within the cap of 140; adding "Third" would make
  // 173, so the cut falls before it.
  const para = (n: number, words: string) => `${words} ${'word '.repeat(n).trim()}.`;
  const table: { name: string; paragraphs: string[]; cap: number; expect: string }[] = [
    { name: 'everything fits', paragraphs: ['One.', 'Two.'], cap: 100, expect: 'One.\n\nTwo.' },
    {
      name: 'falls between paragraphs',
      paragraphs: [para(10, 'First'), para(10, 'Second'), para(10, 'Third')],
      cap: 140,
      expect: `${para(10, 'First')}\n\n${para(10, 'Second')}`,
    },
    {
      name: 'inside a long first paragraph, after a sentence',
      paragraphs: ['A short one. Then a second sentence that runs on and on past the cap.'],
      cap: 40,
      expect: 'A short one.',
    },
    {
      name: 'a single endless sentence, after a word',
      paragraphs: ['alpha beta gamma delta epsilon zeta'],
      cap: 20,
      expect: 'alpha beta gamma…',
    },
  ];
  // For the cap of 20, the last space at or before index 19 is at 16, which leaves "alpha beta
  // gamma" plus the ellipsis: 17 characters. Searching from one below the cap keeps room for that
  // mark.
  for (const { name, paragraphs, cap, expect } of table) {
    test(name, () => {
      const text = joinParagraphs(paragraphs, cap);
      assert.equal(text, expect);
      assert.ok(text.length <= cap);
    });
  }

  test('a long page keeps whole paragraphs within the cap', () => {
    // A paragraph here is about 174 characters and the gap adds two, so 80 of them come to some
    // 14,000 against a cap of 8,000. Leaving out the paragraph that does not fit wastes fewer than
    // 200 characters, which is the margin allowed below.
    const body = Array.from(
      { length: 80 },
      (_, i) => `<p>Paragraph ${i} of a long report. ${'It goes on. '.repeat(12)}</p>`,
    ).join('');
    const { text } = extractPage(
      `<html><body><article>${body}</article></body></html>`,
      'https://x.example/',
    );
    assert.ok(
      text && text.length <= fetchLimits.textChars && text.length > fetchLimits.textChars - 200,
    );
    const last = paragraphsOf(text).at(-1) ?? '';
    // All twelve repeats must be there, so a last paragraph cut after one of its sentences would
    // fail even though it ends in a full stop.
    assert.match(last, /^Paragraph \d+ of a long report\. (It goes on\. ){11}It goes on\.$/);
  });
});

// Markup no page or feed should carry, but some do; linkedom's fragment parser overflows its
// stack on both.
const nested = `${'<div>'.repeat(5_000)}Words at the bottom${'</div>'.repeat(5_000)}`;
const siblings = '<p>Paragraph.</p>'.repeat(100_000);

describe('markup deeper or wider than the call stack', () => {
  test('a description keeps its words', () => {
    assert.equal(htmlToText(nested), 'Words at the bottom');
    // Twenty-two characters are two paragraphs with a space after each, which shows that
    // neighbouring blocks do not run together.
    assert.equal(htmlToText(siblings).slice(0, 22), 'Paragraph. Paragraph. ');
  });

  test('a page nested past any real one gives no text, quickly, and keeps its head', () => {
    const started = Date.now();
    // The 5,000 nested elements are far beyond the 400 of fetchLimits.pageNestingDepth. The body
    // gives up its text, but the language and the image still come from the head, with the
    // relative image address resolved against the page's.
    const details = extractPage(
      `<html lang="en-GB"><head><meta property="og:image" content="/p.jpg"></head><body><article>${nested}</article></body></html>`,
      'https://x.example/a',
    );
    assert.equal(details.text, undefined);
    assert.equal(details.imageUrl, 'https://x.example/p.jpg');
    assert.equal(details.language, 'en-GB');
    assert.ok(Date.now() - started < 5_000, `took ${Date.now() - started} ms`);
  });

  describe('in a feed', () => {
    let server: FeedServer;
    // CDATA lets the description carry raw markup without upsetting the XML around it. The title
    // also forms the link, encoded, so the three items have different addresses.
    const item = (title: string, description: string) =>
      `<item><title>${title}</title><link>https://example.org/${encodeURIComponent(title)}</link><description><![CDATA[${description}]]></description></item>`;
    before(async () => {
      const rss = `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>${[
        item('Plain story', '<p>An ordinary summary.</p>'),
        item('Nested story', nested),
        item('Wide story', siblings),
      ].join('')}</channel></rss>`;
      // The feed's address uses the server's origin, so the server must be up before the test
      // builds its source.
      server = await startFeedServer({
        '/feed.xml': send(200, rss, { 'content-type': 'application/rss+xml' }),
      });
    });
    after(() => server.close());

    test('every item is kept and the feed is not backed off', async () => {
      const store = openSqliteStore(':memory:');
      const fetcher = new Fetcher(true);
      try {
        const feed = `${server.origin}/feed.xml`;
        const source = {
          domain: 'example.org',
          name: 'Example',
          site: 'https://example.org/',
          contact: 'https://example.org/c',
          feeds: [feed],
        };
        const [report] = await testGatherer({ store, fetcher }).gatherOnce([source]);
        // An empty error list alone would not show that the items survived, so the stored articles
        // are read back and looked up by title.
        assert.deepEqual(report?.errors, []);
        const stored = (await store.articlesJsonSince(0, 100)).map((j) => JSON.parse(j) as Article);
        const byTitle = new Map(stored.map((a) => [a.title, a.description]));
        assert.equal(byTitle.get('Plain story'), 'An ordinary summary.');
        assert.equal(byTitle.get('Nested story'), 'Words at the bottom');
        // Only the start is matched, since 100,000 paragraphs are far longer than the 1,000
        // characters of fieldLimits.description.
        assert.match(byTitle.get('Wide story') ?? '', /^(Paragraph\. )+/);
        assert.equal((await store.feedState(feed))?.errorCount, 0);
      } finally {
        await fetcher.close();
        await store.close();
      }
    });
  });
});
