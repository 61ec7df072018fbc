import pg from 'pg';
import { cappedArticle } from './field_caps.ts';
import { migratePostgres } from './postgres_migrations.ts';
import { articleJson, type NewsStore, type Source } from './types.ts';

// Advisory locks are database-wide, so the key names the schema: two deployments sharing a
// database in separate schemas gather independently.
const lockKey = (purpose: string, schema: string) => `brindle-news ${purpose} ${schema}`;

interface FeedStateRow {
  url: string;
  etag: string | null;
  last_modified: string | null;
  error_count: number;
  next_attempt_at: string;
}

/**
 * PostgreSQL lets several server processes answer at once; the advisory lock keeps
 * gathering to one of them at a time.
 */
export async function openPostgresStore(
  connectionString: string,
  schema = 'public',
  poolSize = 10,
): Promise<NewsStore> {
  // The schema name goes into SQL text, so it must be a plain identifier.
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('invalid schema name');
  const pool = new pg.Pool({ connectionString, max: poolSize });
  pool.on('error', (err) => console.error('postgres pool error:', err.message));
  const boot = await pool.connect();
  try {
    await migratePostgres(boot, schema, lockKey('schema', schema));
  } catch (err) {
    boot.release();
    await pool.end();
    throw err;
  }
  boot.release();
  const t = (name: string) => `${schema}.${name}`;
  // Every writer notifies after it commits; each server listens, so its index and reply cache
  // learn of another server's articles at once. The count of our own writes sits beside it.
  const channel = `brindle_news_${schema}`;
  let changes = 0;
  // On the connection already held, when there is one: asking the pool for a second while
  // holding one can wait for ever once the pool is small.
  const notify = async (client: pg.Pool | pg.PoolClient = pool) => {
    changes++;
    await client.query('SELECT pg_notify($1, $2)', [channel, String(process.pid)]);
  };
  let listener: pg.Client | undefined;
  let closed = false;
  const listen = async () => {
    const client = new pg.Client({ connectionString });
    client.on('notification', () => {
      changes++;
    });
    client.on('error', () => {
      // Missed notifications: count one change, so readers look, then listen again.
      changes++;
      if (listener === client) listener = undefined;
      client.end().catch(() => {});
      if (!closed) setTimeout(() => void listen().catch(() => {}), 1000).unref();
    });
    await client.connect();
    await client.query(`LISTEN ${channel}`);
    listener = client;
  };
  await listen();

  return {
    kind: 'postgres',
    async addSources(sources: Source[]) {
      if (sources.length === 0) return;
      // One row at a time keeps the ids in the order of the list.
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        for (const s of sources) {
          await client.query(
            `INSERT INTO ${t('sources')} (domain, name, site, contact) VALUES ($1, $2, $3, $4)
             ON CONFLICT (domain) DO UPDATE SET name = EXCLUDED.name, site = EXCLUDED.site,
               contact = EXCLUDED.contact`,
            [s.domain, s.name, s.site, s.contact],
          );
        }
        await client.query('COMMIT');
        await notify(client);
      } catch (err) {
        await client.query('ROLLBACK');
        throw err;
      } finally {
        client.release();
      }
    },
    async listSources() {
      const r = await pool.query<Source>(
        `SELECT domain, name, site, contact FROM ${t('sources')} ORDER BY id`,
      );
      return r.rows;
    },
    async addArticles(articles, ingestTime) {
      if (articles.length === 0) return 0;
      const r = await pool.query(
        `INSERT INTO ${t('articles')} (title_hash, source_domain, unix_timestamp, ingest_time, json)
         SELECT h, d, u, COALESCE($4::bigint, floor(extract(epoch FROM clock_timestamp()))::bigint), j
           FROM unnest($1::text[], $2::text[], $3::bigint[], $5::text[])
           AS x(h, d, u, j)
         ON CONFLICT (title_hash) DO NOTHING`,
        [
          articles.map((a) => a.title_hash),
          articles.map((a) => a.source_domain),
          articles.map((a) => a.unix_timestamp),
          ingestTime ?? null,
          articles.map((a) => articleJson(cappedArticle(a))),
        ],
      );
      if (r.rowCount) await notify();
      return r.rowCount ?? 0;
    },
    async knownHashes(hashes) {
      if (hashes.length === 0) return new Set();
      const r = await pool.query<{ title_hash: string }>(
        `SELECT title_hash FROM ${t('articles')} WHERE title_hash = ANY($1::text[])`,
        [hashes],
      );
      return new Set(r.rows.map((row) => row.title_hash));
    },
    async articlesJsonSince(fromTime, limit) {
      const r = await pool.query<{ json: string }>({
        // "+ 0" keeps the planner off a backward walk of the time index, which without fresh
        // statistics it picks and then filters out nearly every row; the ingest index narrows
        // to the few new rows, which are sorted.
        text: `SELECT json FROM ${t('articles')} WHERE ingest_time >= $1
               ORDER BY unix_timestamp + 0 DESC, id DESC LIMIT $2`,
        values: [fromTime, limit],
      });
      return r.rows.map((row) => row.json);
    },
    async storedArticlesAfter(afterId, recentIngest, known) {
      // Ids first: the recent rows are asked about on every reply, and are mostly known.
      const ids = await pool.query<{ id: string }>(
        `SELECT id FROM ${t('articles')} WHERE id > $1 OR ingest_time >= $2`,
        [afterId, recentIngest],
      );
      const wanted = ids.rows.map((row) => Number(row.id)).filter((id) => !known?.has(id));
      if (wanted.length === 0) return [];
      const r = await pool.query<{ id: string; ingest: string; ts: string; json: string }>(
        `SELECT id, ingest_time AS ingest, unix_timestamp AS ts, json FROM ${t('articles')}
         WHERE id = ANY($1::bigint[]) ORDER BY id`,
        [wanted],
      );
      return r.rows.map((row) => ({
        id: Number(row.id),
        ingestTime: Number(row.ingest),
        unixTimestamp: Number(row.ts),
        json: row.json,
      }));
    },
    async storedArticleIds() {
      const r = await pool.query<{ id: string }>(`SELECT id FROM ${t('articles')}`);
      return r.rows.map((row) => Number(row.id));
    },
    async deleteOlderThan(unixTime) {
      const r = await pool.query(`DELETE FROM ${t('articles')} WHERE unix_timestamp < $1`, [
        unixTime,
      ]);
      if (r.rowCount) await notify();
      return r.rowCount ?? 0;
    },
    async feedState(url) {
      const r = await pool.query<FeedStateRow>(`SELECT * FROM ${t('feed_state')} WHERE url = $1`, [
        url,
      ]);
      const row = r.rows[0];
      if (!row) return undefined;
      return {
        url: row.url,
        etag: row.etag,
        lastModified: row.last_modified,
        errorCount: row.error_count,
        nextAttemptAt: Number(row.next_attempt_at),
      };
    },
    async saveFeedState(s) {
      await pool.query(
        `INSERT INTO ${t('feed_state')} (url, etag, last_modified, error_count, next_attempt_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (url) DO UPDATE SET etag = EXCLUDED.etag,
           last_modified = EXCLUDED.last_modified, error_count = EXCLUDED.error_count,
           next_attempt_at = EXCLUDED.next_attempt_at`,
        [s.url, s.etag, s.lastModified, s.errorCount, s.nextAttemptAt],
      );
    },
    async lastGatherPass() {
      const r = await pool.query<{ f: string }>(
        `SELECT finished_at AS f FROM ${t('gather_pass')} WHERE id = 1`,
      );
      return Number(r.rows[0]?.f ?? 0);
    },
    async recordGatherPass(finishedAt) {
      await pool.query(
        `INSERT INTO ${t('gather_pass')} (id, finished_at) VALUES (1, $1)
         ON CONFLICT (id) DO UPDATE SET finished_at = EXCLUDED.finished_at`,
        [finishedAt],
      );
    },
    changeCount() {
      return changes;
    },
    async withGatherLock(fn) {
      // The lock belongs to a session, so hold one connection for the whole pass.
      const client = await pool.connect();
      try {
        const r = await client.query<{ ok: boolean }>(
          'SELECT pg_try_advisory_lock(hashtext($1)) AS ok',
          [lockKey('gather', schema)],
        );
        if (!r.rows[0]?.ok) return false;
        try {
          await fn();
        } finally {
          await client.query('SELECT pg_advisory_unlock(hashtext($1))', [
            lockKey('gather', schema),
          ]);
        }
        return true;
      } finally {
        client.release();
      }
    },
    async close() {
      closed = true;
      await listener?.end().catch(() => {});
      await pool.end();
    },
  };
}
