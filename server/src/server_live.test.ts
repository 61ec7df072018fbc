/*
 * Runs a whole live server against a local feed server and checks over HTTP that what the gatherer
 * stores reaches clients. The setup serves one feed fixture and gives the server a temporary
 * folder for its store and feeds list. The test reads the source list first and then polls for
 * articles, because gathering goes on in the background after `startServer` returns.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './server.ts';
import { appBody } from './test_support/articles.ts';
import {
  send,
  startFeedServer,
  type FeedServer,
  writeFeedsFile,
} from './test_support/feed_server.ts';
import { post } from './test_support/http.ts';

const rdf = readFileSync(new URL('./gather/fixtures/rdf_items.xml', import.meta.url));

describe('live server: the gatherer loop feeds the API', () => {
  let feeds: FeedServer;
  let server: RunningServer;
  let dir: string;

  before(async () => {
    feeds = await startFeedServer({ '/rdf.xml': send(200, rdf, { 'content-type': 'text/xml' }) });
    dir = mkdtempSync(join(tmpdir(), 'news-live-'));
    const feedsFile = writeFeedsFile(dir, feeds);
    server = await startServer({
      mode: 'live',
      port: 0,
      dataDir: dir,
      feedsFile,
      allowLoopback: true,
      // The fixture links to the real publisher; tests never leave loopback.
      extractPages: false,
      // Old fixture dates must survive retention.
      env: { NEWS_RETENTION_DAYS: '36500' },
    });
  });
  after(async () => {
    // The server stops first: its close waits for a gathering pass that may still be fetching from
    // the feed server, and closes the store before the folder goes.
    await server.close();
    await feeds.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('sources are listed from the start; gathered articles follow', async () => {
    const sources = await post(`${server.url}/database/allsourcedomains`, appBody(0));
    assert.deepEqual(JSON.parse(sources.text), {
      source_domains: [{ source_domain: 'newsletter.co.uk' }],
    });
    let titles: string[] = [];
    // Up to 50 tries with 100 ms between them, so about five seconds; if the titles never come,
    // the assertion below shows what was found.
    for (let i = 0; i < 50 && titles.length < 2; i++) {
      const r = await post(`${server.url}/database/allarticles`, appBody(0));
      titles = (JSON.parse(r.text).articles as { title: string }[]).map((a) => a.title);
      if (titles.length < 2) await new Promise((ok) => setTimeout(ok, 100));
    }
    assert.deepEqual(titles, ['Belfast harbour expansion approved', 'Derry bridge reopens']);
  });
});
