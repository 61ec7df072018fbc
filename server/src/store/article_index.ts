import type { NewsStore, StoredArticle } from './types.ts';

interface Fragment {
  id: number;
  ingestTime: number;
  unixTimestamp: number;
  json: Buffer;
}

const newestFirst = (a: Fragment, b: Fragment) => b.unixTimestamp - a.unixTimestamp || b.id - a.id;

const open = Buffer.from('{"articles":[');
const comma = Buffer.from(',');
const close = Buffer.from(']}');

/**
 * Every stored article's JSON, encoded once, held newest first: a reply is a join of these
 * fragments rather than a read and a serialisation per request. Rows written since the last
 * look are fetched before each reply (a cheap read of only the new ones), so a reply holds
 * everything visible when it is made; now and then the list of stored ids says what retention
 * deleted, so memory follows the store's own window.
 */
export class ArticleIndex {
  private fragments: Fragment[] = [];
  private known = new Set<number>();
  private lastId = 0;
  private loadedAt = Date.now();
  private refreshing: Promise<void> | undefined;

  constructor(
    private readonly store: NewsStore,
    private readonly reloadMs = 60_000,
    /** PostgreSQL may commit a lower id after a higher one; rows this recent are looked at again. */
    private readonly lateCommitSeconds = 60,
  ) {}

  /** The reply body: articles stored at or after fromTime, newest first, at most `limit`. */
  async replySince(fromTime: number, limit: number): Promise<Buffer> {
    await this.refresh();
    const parts: Buffer[] = [open];
    let n = 0;
    for (const f of this.fragments) {
      if (n >= limit) break;
      if (f.ingestTime < fromTime) continue;
      if (n > 0) parts.push(comma);
      parts.push(f.json);
      n++;
    }
    parts.push(close);
    return Buffer.concat(parts);
  }

  /** Fragments held, for tests and the benchmark. */
  get size(): number {
    return this.fragments.length;
  }

  private refresh(): Promise<void> {
    // Concurrent requests share one look at the store.
    this.refreshing ??= this.look().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async look(): Promise<void> {
    const now = Date.now();
    const recent = Math.floor(now / 1000) - this.lateCommitSeconds;
    this.add(await this.store.storedArticlesAfter(this.lastId, recent));
    if (now - this.loadedAt < this.reloadMs) return;
    this.loadedAt = now;
    // Only ids: rows that retention (here or in another server) deleted are let go.
    const live = new Set(await this.store.storedArticleIds());
    if (live.size === this.known.size) return;
    this.fragments = this.fragments.filter((f) => live.has(f.id));
    this.known = new Set(this.fragments.map((f) => f.id));
  }

  private add(rows: StoredArticle[]): void {
    let added = false;
    for (const r of rows) {
      if (this.known.has(r.id)) continue;
      this.known.add(r.id);
      this.lastId = Math.max(this.lastId, r.id);
      this.fragments.push({
        id: r.id,
        ingestTime: r.ingestTime,
        unixTimestamp: r.unixTimestamp,
        json: Buffer.from(r.json),
      });
      added = true;
    }
    if (added) this.fragments.sort(newestFirst);
  }
}
