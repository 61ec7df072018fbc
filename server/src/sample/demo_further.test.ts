/*
 * Checks that among five published demo items two are further reports of stories already in the
 * sample, each from a publisher that had not told that story. The expected titles are read
 * straight from the sample's JSON file and matched against what publish returns.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { serverDir } from '../config.ts';
import { loadDemoSample } from './demo_sample.ts';

test('the demo publisher now and then adds another report of a story already listed', () => {
  const sample = loadDemoSample();
  const further = JSON.parse(
    readFileSync(resolve(serverDir, 'sample', 'further_reports.json'), 'utf8'),
  ) as { story: string; title: string; source_domain: string }[];
  assert.ok(further.length > 0);
  const now = Math.floor(Date.now() / 1000);
  const published = [0, 1, 2, 3, 4].map((n) => sample.publish(n, now + n));
  const again = published.filter((a) => further.some((f) => f.title === a.title));
  assert.equal(again.length, 2, 'the second and fifth are further reports');
  for (const a of again) {
    const report = further.find((f) => f.title === a.title)!;
    // Another publisher than those that told the story already.
    const told = sample.articles.filter((s) => s.id.startsWith(report.story));
    // Without this check an id prefix that matches nothing would let the next assertion pass on an
    // empty list.
    assert.ok(told.length > 0);
    assert.ok(!told.some((s) => s.source_domain === a.source_domain));
  }
});
