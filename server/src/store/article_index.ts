import type { NewsStore, StoredArticle } from './types.ts';

interface Fragment {
  id: number;
  ingestTime: number;
  unixTimestamp: number;
  /** A view into the arena once it is built; its own bytes until then. */
  json: Buffer;
  start: number;
  /** Place in the newest-first list. */
  pos: number;
}

// The fragment object, its view and its place in the id set, roughly.
const fragmentOverhead = 160;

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
  /** The same fragments in store-time order, oldest first. */
  private byIngest: Fragment[] = [];
  // Every fragment back to back, newest first, a comma between each: a run of neighbours is
  // copied as one block. Thousands of small copies cost several times one large one.
  private arena = Buffer.alloc(0);
  private known = new Set<number>();
  private lastId = 0;
  private loadedAt = Date.now();
  private refreshing: Promise<void> | undefined;
  private seenChanges = Number.NaN;
  private lookedAt = 0;

  constructor(
    private readonly store: NewsStore,
    private readonly reloadMs = 60_000,
    /** PostgreSQL may commit a lower id after a higher one; rows this recent are looked at again. */
    private readonly lateCommitSeconds = 60,
    private readonly fallbackLookMs = 1_000,
  ) {}

  /** The reply body: articles stored at or after fromTime, newest first, at most `limit`. */
  async replySince(fromTime: number, limit: number): Promise<Buffer> {
    return Buffer.concat(await this.replyParts(fromTime, limit));
  }

  /** The same body as a few views into the held fragments, to be written without a copy. */
  async replyParts(fromTime: number, limit: number): Promise<Buffer[]> {
    await this.refresh();
    const { fragments, arena } = this;
    const parts: Buffer[] = [open];
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart < 0) return;
      if (parts.length > 1) parts.push(comma);
      parts.push(arena.subarray(runStart, runEnd));
      runStart = -1;
    };
    const take = (f: Fragment) => {
      if (runStart >= 0 && runEnd + comma.length !== f.start) flush();
      if (runStart < 0) runStart = f.start;
      runEnd = f.start + f.json.length;
    };
    // A caught-up client asks for the few articles stored lately: found by store time in
    // the list kept in that order, rather than by walking every article held.
    const byIngest = this.byIngest;
    let lo = 0;
    let hi = byIngest.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((byIngest[mid] as Fragment).ingestTime < fromTime) lo = mid + 1;
      else hi = mid;
    }
    const matching = byIngest.length - lo;
    if (matching * 8 < fragments.length) {
      const chosen = byIngest.slice(lo).sort((a, b) => a.pos - b.pos);
      for (let i = 0; i < chosen.length && i < limit; i++) take(chosen[i] as Fragment);
    } else {
      let n = 0;
      for (let i = 0; i < fragments.length && n < limit; i++) {
        const f = fragments[i] as Fragment;
        if (f.ingestTime < fromTime) continue;
        take(f);
        n++;
      }
    }
    flush();
    parts.push(close);
    return parts;
  }

  /** Fragments held, for tests and the benchmark. */
  get size(): number {
    return this.fragments.length;
  }

  /** Bytes held: the arena and each fragment's bookkeeping. */
  get bytes(): number {
    return this.arena.length + this.fragments.length * fragmentOverhead;
  }

  private refresh(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    // The store says when anything changed; with nothing new a reply is made from memory.
    // A look now and then still catches what a lost notification would hide.
    const changes = this.store.changeCount();
    const now = Date.now();
    if (changes === this.seenChanges && now - this.lookedAt < this.fallbackLookMs) {
      return Promise.resolve();
    }
    this.seenChanges = changes;
    this.lookedAt = now;
    // Concurrent requests share one look at the store.
    this.refreshing ??= this.look().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async look(): Promise<void> {
    const now = Date.now();
    const recent = Math.floor(now / 1000) - this.lateCommitSeconds;
    this.add(await this.store.storedArticlesAfter(this.lastId, recent, this.known));
    if (now - this.loadedAt < this.reloadMs) return;
    this.loadedAt = now;
    // Only ids: rows that retention (here or in another server) deleted are let go.
    const live = new Set(await this.store.storedArticleIds());
    if (live.size === this.known.size) return;
    this.fragments = this.fragments.filter((f) => live.has(f.id));
    this.known = new Set(this.fragments.map((f) => f.id));
    this.rebuildArena();
  }

  private rebuildArena(): void {
    const parts: Buffer[] = [];
    let offset = 0;
    for (const f of this.fragments) {
      if (parts.length > 0) {
        parts.push(comma);
        offset += comma.length;
      }
      parts.push(f.json);
      f.start = offset;
      offset += f.json.length;
    }
    const arena = Buffer.concat(parts, offset);
    this.fragments.forEach((f, pos) => {
      f.json = arena.subarray(f.start, f.start + f.json.length);
      f.pos = pos;
    });
    this.arena = arena;
    this.byIngest = [...this.fragments].sort((a, b) => a.ingestTime - b.ingestTime);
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
        start: 0,
        pos: 0,
      });
      added = true;
    }
    if (!added) return;
    this.fragments.sort(newestFirst);
    this.rebuildArena();
  }
}
