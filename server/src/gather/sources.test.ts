/*
 * Checks the feed list that the live settings point to, then the loader's refusals, then the rule
 * for whether a page's final address still belongs to its source. The shipped list is read through
 * the real loader, so it must pass the loader's own checks before any assertion here runs. The
 * refusal cases write small broken lists to a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { loadSettings } from '../config.ts';
import { sameSite } from './extract.ts';
import { loadSources } from './sources.ts';

describe('the shipped UK feed list', () => {
  // Loaded while the tests are being declared. A repeated domain makes loadSources throw here,
  // which is what covers "every domain once" in the next title.
  const sources = loadSources(loadSettings('live', {}).feedsFile);

  test('at least 25 sources, every feed https, every domain once', () => {
    assert.ok(sources.length >= 25, `${sources.length} sources`);
    for (const s of sources) {
      for (const f of s.feeds) assert.equal(new URL(f).protocol, 'https:', f);
      assert.equal(new URL(s.contact).protocol, 'https:', s.contact);
    }
  });

  test('national titles and the nations are all there', () => {
    // The loader lower-cases domains, so the names below must be in lower case to match.
    const domains = new Set(sources.map((s) => s.domain));
    for (const d of [
      'bbc.co.uk',
      'theguardian.com',
      'news.sky.com',
      'independent.co.uk',
      'itv.com',
      'standard.co.uk',
      'heraldscotland.com',
      'walesonline.co.uk',
      'belfasttelegraph.co.uk',
      'manchestereveningnews.co.uk',
    ]) {
      assert.ok(domains.has(d), d);
    }
  });
});

describe('loadSources refuses a malformed list', () => {
  // Each case changes one thing in this valid entry, so a refusal can be put down to that change
  // alone.
  const valid = {
    domain: 'a.co.uk',
    name: 'A',
    site: 'https://a.co.uk/',
    contact: 'https://a.co.uk/c',
    feeds: ['https://a.co.uk/rss'],
  };
  // The repeated domain differs in case on purpose: "A.co.uk" becomes "a.co.uk" before the loader
  // compares it with those already seen.
  const cases: [string, unknown][] = [
    ['not an array', { sources: [] }],
    ['no feeds', [{ ...valid, feeds: [] }]],
    ['a feed that is not an address', [{ ...valid, feeds: ['not a url'] }]],
    ['no contact page', [{ ...valid, contact: '' }]],
    ['a domain twice', [valid, { ...valid, domain: 'A.co.uk' }]],
  ];
  for (const [name, content] of cases) {
    test(name, () => {
      const dir = mkdtempSync(join(tmpdir(), 'feeds-'));
      try {
        writeFileSync(join(dir, 'f.json'), JSON.stringify(content));
        assert.throws(() => loadSources(join(dir, 'f.json')));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('sameSite', () => {
  // The columns are the final address, the source's domain, the address first asked for and the
  // verdict. A bbc.com page passes for bbc.co.uk when the first address was on that host too. The
  // host notbbc.co.uk must fail although it ends in the same letters, because no dot separates
  // them.
  const cases: [string, string, string, boolean][] = [
    ['https://www.bbc.co.uk/news/1', 'bbc.co.uk', 'https://www.bbc.co.uk/news/1', true],
    ['https://www.bbc.com/news/1', 'bbc.co.uk', 'https://www.bbc.com/news/1', true],
    ['https://news.sky.com/story/1', 'news.sky.com', 'https://news.sky.com/story/1', true],
    ['https://evil.example/x', 'bbc.co.uk', 'https://www.bbc.co.uk/news/1', false],
    ['https://notbbc.co.uk/x', 'bbc.co.uk', 'https://www.bbc.co.uk/news/1', false],
    ['https://consent.example/ask', 'theguardian.com', 'https://www.theguardian.com/a', false],
  ];
  for (const [final, domain, first, expected] of cases) {
    test(`${final} for ${domain}`, () => assert.equal(sameSite(final, domain, first), expected));
  }
});
