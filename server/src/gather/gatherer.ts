import { fetchLimits } from '../config.ts';
import type { Article, FeedState, NewsStore } from '../store/types.ts';
import { canonicalUrl } from './article_fields.ts';
import { sameSite } from './extract.ts';
import type { ParsedFeed } from './feed_parser.ts';
import { inThreadParser, type Parser } from './parse_pool.ts';
import type { Fetcher } from './fetcher.ts';
import { HostQueue, Limiter } from './limiter.ts';
import { feedArticles } from './feed_articles.ts';
import type { FeedSource } from './sources.ts';

export interface GathererOptions {
  store: NewsStore;
  fetcher: Fetcher;
  userAgent: string;
  refreshMinutes: number;
  retentionDays: number;
  /** Fetch each new article's page for its text, authors and language. */
  extractPages: boolean;
  /** Reads feeds and pages; on this thread when not given. */
  parser?: Parser;
  now?: () => number;
}

export interface SourceReport {
  domain: string;
  added: number;
  /** Feeds left alone this pass because they are backing off. */
  waiting: number;
  ms: number;
  errors: string[];
  /** Each failed feed, with when it is tried again (unix seconds). */
  failures: { feed: string; error: string; nextAttemptAt: number }[];
}

const feedAccept =
  'application/rss+xml, application/atom+xml, application/rdf+xml;q=0.9, application/xml;q=0.8, text/xml;q=0.8, */*;q=0.5';
const pageAccept = 'text/html, application/xhtml+xml;q=0.9';

/**
 * Seconds to wait for a Retry-After given in seconds or as an HTTP date, capped: a remote
 * site may ask for a pause, not silence a feed for good (nor overflow the column it is kept in).
 */
export function retryAfterSeconds(
  value: string | undefined,
  now: number,
  cap: number = fetchLimits.maxRetryAfterSeconds,
): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Math.min(Number(text), cap);
  // An HTTP date names a weekday and a month; a bare number with a sign or a point is neither.
  if (!/[a-z]/i.test(text)) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.min(cap, Math.max(0, Math.ceil(at / 1000 - now)));
}

class FeedFailure extends Error {
  constructor(
    message: string,
    readonly waitSeconds?: number,
  ) {
    super(message);
  }
}

export class Gatherer {
  private readonly hosts = new HostQueue();
  private readonly pages = new Limiter(fetchLimits.pageConcurrency);
  private readonly now: () => number;
  private stopping = false;
  private readonly parser: Parser;

  constructor(private readonly o: GathererOptions) {
    this.now = o.now ?? (() => Math.floor(Date.now() / 1000));
    this.parser = o.parser ?? inThreadParser;
  }

  /** Lets the feeds in hand finish and starts no more, in this pass and after. */
  stop(): void {
    this.stopping = true;
  }

  /** Exponential in the number of failures in a row, capped. */
  backoffSeconds(errorCount: number): number {
    const base = this.o.refreshMinutes * 60;
    return Math.min(base * 2 ** errorCount, fetchLimits.maxBackoffMinutes * 60);
  }

  async gatherOnce(
    sources: FeedSource[],
    onSource: (report: SourceReport) => void = () => {},
  ): Promise<SourceReport[]> {
    await this.o.store.addSources(sources);
    await this.o.store.deleteOlderThan(this.now() - this.o.retentionDays * 86400);
    const limiter = new Limiter(fetchLimits.sourceConcurrency);
    return Promise.all(
      sources.map((source) =>
        limiter.run(async () => {
          const report = await this.gatherSource(source);
          onSource(report);
          return report;
        }),
      ),
    );
  }

  private async gatherSource(source: FeedSource): Promise<SourceReport> {
    const started = Date.now();
    const report: SourceReport = {
      domain: source.domain,
      added: 0,
      waiting: 0,
      ms: 0,
      errors: [],
      failures: [],
    };
    for (const feed of source.feeds) {
      // A stopping server finishes the feed in hand and starts no other.
      if (this.stopping) break;
      try {
        const added = await this.gatherFeed(source, feed);
        if (added === 'waiting') report.waiting++;
        else report.added += added;
      } catch (err) {
        const error = err instanceof Error ? err.message : String(err);
        report.errors.push(`${feed}: ${error}`);
        const state = await this.o.store.feedState(feed).catch(() => undefined);
        report.failures.push({ feed, error, nextAttemptAt: state?.nextAttemptAt ?? 0 });
      }
    }
    report.ms = Date.now() - started;
    return report;
  }

  async gatherFeed(source: FeedSource, feedUrl: string): Promise<number | 'waiting'> {
    const now = this.now();
    const state: FeedState = (await this.o.store.feedState(feedUrl)) ?? {
      url: feedUrl,
      etag: null,
      lastModified: null,
      errorCount: 0,
      nextAttemptAt: 0,
    };
    if (state.nextAttemptAt > now) return 'waiting';
    try {
      const res = await this.hosts.run(new URL(feedUrl).host, () =>
        this.o.fetcher.get(feedUrl, {
          userAgent: this.o.userAgent,
          accept: feedAccept,
          maxBytes: fetchLimits.feedBodyBytes,
          etag: state.etag,
          lastModified: state.lastModified,
        }),
      );
      if (res.status === 304) {
        await this.o.store.saveFeedState({ ...state, errorCount: 0, nextAttemptAt: 0 });
        return 0;
      }
      if (res.status === 429 || res.status === 503) {
        const wait = retryAfterSeconds(res.headers['retry-after'], now);
        throw new FeedFailure(`HTTP ${res.status}`, wait);
      }
      if (res.status !== 200) throw new FeedFailure(`HTTP ${res.status}`);
      const feed = await this.parser.feed(res.body, res.headers['content-type'], res.url);
      const articles = await this.newArticles(source, feed, feedUrl, now);
      const added = await this.o.store.addArticles(articles);
      await this.o.store.saveFeedState({
        url: feedUrl,
        etag: res.headers.etag ?? null,
        lastModified: res.headers['last-modified'] ?? null,
        errorCount: 0,
        nextAttemptAt: 0,
      });
      return added;
    } catch (err) {
      const errorCount = state.errorCount + 1;
      const backoff = this.backoffSeconds(errorCount);
      const wait =
        err instanceof FeedFailure && err.waitSeconds !== undefined ? err.waitSeconds : 0;
      await this.o.store.saveFeedState({
        ...state,
        errorCount,
        nextAttemptAt: now + Math.max(backoff, wait),
      });
      throw err;
    }
  }

  /** Maps feed items to articles, leaving out known stories and ones past retention. */
  async newArticles(
    source: FeedSource,
    feed: ParsedFeed,
    feedUrl: string,
    now: number,
  ): Promise<Article[]> {
    const mapped = feedArticles(source.domain, feed, feedUrl, now, this.o.retentionDays);
    const known = await this.o.store.knownHashes(mapped.map((a) => a.title_hash));
    // Pages are read only for stories not stored yet, so each article costs one page fetch.
    const fresh = mapped.filter((a) => !known.has(a.title_hash));
    if (this.o.extractPages) {
      await Promise.all(
        fresh
          .slice(0, fetchLimits.pagesPerFeedPass)
          .map((a) => this.pages.run(() => this.addPageDetails(a))),
      );
    }
    return fresh;
  }

  private async addPageDetails(article: Article): Promise<void> {
    const first = article.url;
    const domain = article.source_domain;
    if (!first || !domain) return;
    try {
      const res = await this.hosts.run(new URL(first).host, () =>
        this.o.fetcher.get(first, {
          userAgent: this.o.userAgent,
          accept: pageAccept,
          maxBytes: fetchLimits.pageBodyBytes,
          hopAllowed: (url) => sameSite(url.toString(), domain, first),
          contentType: /text\/html|application\/xhtml\+xml/i,
        }),
      );
      if (res.status !== 200) return;
      const page = await this.parser.page(res.body, res.headers['content-type'], res.url);
      article.text = page.text ?? null;
      article.authors = page.authors ?? article.authors;
      article.language = page.language ?? article.language;
      article.image_url = article.image_url ?? page.imageUrl ?? null;
      if (page.canonicalUrl && sameSite(page.canonicalUrl, domain, first)) {
        article.url = canonicalUrl(page.canonicalUrl) ?? article.url;
      }
    } catch {
      // The feed's own fields are enough to publish the article.
    }
  }
}
