/** One article as the app receives it: exactly these twelve keys. */
export interface Article {
  title: string | null;
  text: string | null;
  authors: string | null;
  image_url: string | null;
  url: string | null;
  language: string | null;
  source_domain: string | null;
  description: string | null;
  date_modify: string | null;
  date_publish: string | null;
  unix_timestamp: number;
  title_hash: string;
}

export const articleKeys = [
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
] as const satisfies readonly (keyof Article)[];

/** A stored row as the reply index keeps it. */
export interface StoredArticle {
  id: number;
  ingestTime: number;
  unixTimestamp: number;
  json: string;
}

export interface Source {
  domain: string;
  name: string;
  site: string;
  contact: string;
}

export interface FeedState {
  url: string;
  etag: string | null;
  lastModified: string | null;
  errorCount: number;
  /** Unix seconds before which the feed is not fetched again. */
  nextAttemptAt: number;
}

export interface NewsStore {
  readonly kind: 'sqlite' | 'postgres';
  /** Adds new sources at the end and refreshes the names of known ones. */
  addSources(sources: Source[]): Promise<void>;
  listSources(): Promise<Source[]>;
  /**
   * Inserts articles not yet known by title hash; returns how many were new. The store time is
   * taken inside the writing transaction, so a reader never sees a row older than its time;
   * `ingestTime` is for samples and benchmarks that pretend a past.
   */
  addArticles(articles: Article[], ingestTime?: number): Promise<number>;
  knownHashes(hashes: string[]): Promise<Set<string>>;
  /** Articles first stored at or after fromTime, newest first, each as its JSON text. */
  articlesJsonSince(fromTime: number, limit: number): Promise<string[]>;
  /**
   * Stored rows with an id above `afterId`; PostgreSQL adds those stored at or after
   * `recentIngest`, since its ids are taken before commit and may become visible out of order;
   * rows in `known` may be left out.
   */
  storedArticlesAfter(
    afterId: number,
    recentIngest: number,
    known?: ReadonlySet<number>,
  ): Promise<StoredArticle[]>;
  storedArticleIds(): Promise<number[]>;
  deleteOlderThan(unixTime: number): Promise<number>;
  feedState(url: string): Promise<FeedState | undefined>;
  saveFeedState(state: FeedState): Promise<void>;
  /**
   * A number that moves whenever articles or sources may have changed, in this process or in
   * another one sharing the store; cheap enough to ask on every request.
   */
  changeCount(): number;
  /** Unix seconds when some server last finished a gathering pass; 0 if none has. */
  lastGatherPass(): Promise<number>;
  recordGatherPass(finishedAt: number): Promise<void>;
  /** Runs fn only when no other gatherer holds the lock; resolves to false when skipped. */
  withGatherLock(fn: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}

/** Serialises with the twelve keys in their fixed order, whatever the object holds. */
export function articleJson(article: Article): string {
  const ordered: Record<string, string | number | null> = {};
  for (const key of articleKeys) ordered[key] = article[key];
  return JSON.stringify(ordered);
}
