/*
 * Compares the texts the demo sample stores with the full paragraphs they were made from, and
 * counts how many were shortened or left out, so that the sample keeps showing all three cases.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fetchLimits } from '../config.ts';
import { loadDemoSample } from './demo_sample.ts';

test('the sample stores texts of several paragraphs, a few cut and a few with none', () => {
  const sample = loadDemoSample();
  const stored = sample.storedArticles(Math.floor(Date.now() / 1000));
  // Stored articles carry no sample id, so the title links them to their paragraphs.
  const pages = new Map(sample.articles.map((a) => [a.title, a.paragraphs]));
  let cut = 0;
  let none = 0;
  for (const a of stored) {
    const page = pages.get(a.title ?? '') ?? [];
    if (a.text === null) {
      assert.equal(page.length, 0, `${a.title} has a page but no text`);
      none++;
      continue;
    }
    const paragraphs = a.text.split('\n\n');
    assert.ok(paragraphs.length >= 3, `${a.title}: ${paragraphs.length} paragraphs`);
    assert.ok(a.text.length <= fetchLimits.textChars);
    // Cut between paragraphs: what is kept is the page's opening paragraphs, whole.
    assert.deepEqual(paragraphs, page.slice(0, paragraphs.length));
    // Equal lengths mean the whole page fitted within the limit.
    if (paragraphs.length < page.length) cut++;
  }
  assert.ok(cut >= 3, `${cut} cut`);
  assert.ok(none >= 3, `${none} without text`);
});
