// The prepared statements of one connection, by SQL text. The app issues the
// same few texts over and over (one insert for every article of a sync), and
// preparing is most of the cost of a small statement; on expo-sqlite it is
// also a call across to the native side or the web worker. Beyond `capacity`
// texts, the one used longest ago is finalized, so a reply whose empty fields
// vary cannot grow the cache without end. A Map keeps insertion order, which
// is all that bound needs; a library would be a new dependency of the app
// bundle for these few lines.
export class StatementCache<S> {
  private readonly byText = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly prepare: (sql: string) => S,
    private readonly finalize: (statement: S) => void,
  ) {}

  // The database layer runs one statement at a time on a connection, so a
  // statement is never evicted in the middle of its run.
  get(sql: string): S {
    const found = this.byText.get(sql);
    if (found !== undefined) {
      this.byText.delete(sql);
      this.byText.set(sql, found);
      return found;
    }
    const statement = this.prepare(sql);
    this.byText.set(sql, statement);
    if (this.byText.size > this.capacity) {
      const [oldest, evicted] = this.byText.entries().next().value as [string, S];
      this.byText.delete(oldest);
      this.finalize(evicted);
    }
    return statement;
  }

  // A statement that failed to prepare is not kept.
  forget(sql: string, statement: S): void {
    if (this.byText.get(sql) === statement) this.byText.delete(sql);
  }

  get size(): number {
    return this.byText.size;
  }
}

// Enough for every text the app issues, with room for the variants of the
// insert and update whose empty fields are written as NULL.
export const STATEMENT_CACHE_CAPACITY = 64;
