import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import pLimit from 'p-limit';
import Negotiator from 'negotiator';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  raw: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface ReplyCacheLimits {
  ttlMs: number;
  maxEntries?: number;
  /** Bytes held, the compressed copies included. */
  maxBytes?: number;
  /** Told of each lookup, for the metrics. */
  onLookup?: (hit: boolean) => void;
}

// Keys, the entry object and the map's own bookkeeping, counted so that many tiny replies
// cannot hide behind a byte limit that counts only bodies.
const entryOverhead = 256;

function entryBytes(key: string, e: Entry): number {
  let bytes = entryOverhead + key.length * 2 + e.raw.length;
  for (const copy of Object.values(e.encoded)) bytes += copy.length;
  return bytes;
}

const codings: readonly Encoding[] = ['br', 'gzip', 'identity'];

/**
 * The coding the client weighs highest (q=0 refuses one); between equal weights br, then gzip.
 * Identity stays acceptable unless the header refuses it, and then nothing is: identity anyway.
 */
export function pickEncoding(header: string | undefined): Encoding {
  const picked = new Negotiator({ headers: { 'accept-encoding': header ?? '' } }).encoding(
    codings,
    { preferred: codings },
  );
  return codings.find((c) => c === picked) ?? 'identity';
}

/** A reply nobody waits for any more: its client left before its turn to be compressed. */
export class AbandonedReply extends Error {
  constructor() {
    super('the client left before its reply was made');
  }
}

// zlib runs on libuv's pool (4 threads unless UV_THREADPOOL_SIZE says otherwise). Handed more
// at once, it queued every job with its input and zlib state, also those of clients that had
// given up and gone: under load that queue, not the cache, was what kept growing. Jobs wait
// here instead, and one whose clients have left is dropped when its turn comes.
const compressing = pLimit(Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) || 4));

function compress(raw: Buffer, encoding: Encoding, wanted: () => boolean): Promise<Buffer> {
  if (encoding === 'identity') return Promise.resolve(raw);
  return compressing(() => {
    if (!wanted()) throw new AbandonedReply();
    if (encoding === 'gzip') return gzipAsync(raw, { level: 6 });
    // Quality 5 is several times faster than the default 11 on multi-megabyte replies.
    return brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  });
}

const always = () => true;

/**
 * Caught-up clients all send the same from-time (their newest article), so a reply keyed by
 * it, kept a few seconds, serves most syncs without touching the store. Concurrent misses
 * share one build, and each encoding is compressed once. lru-cache bounds it by entries and
 * by the bytes really held, and forgets entries on time.
 */
export class ReplyCache {
  private readonly done: LRUCache<string, Entry> | undefined;
  private readonly building = new Map<
    string,
    { work: Promise<Buffer>; wanted: (() => boolean)[] }
  >();
  // Bumped by clear(): a build that started before it is neither shared nor stored after it.
  private generation = 0;
  private readonly onLookup: (hit: boolean) => void;

  constructor(limits: ReplyCacheLimits | number) {
    const l = typeof limits === 'number' ? { ttlMs: limits } : limits;
    this.onLookup = l.onLookup ?? (() => {});
    this.done =
      l.ttlMs > 0
        ? new LRUCache<string, Entry>({
            max: l.maxEntries ?? 1_000,
            maxSize: l.maxBytes ?? 64 * 1024 * 1024,
            sizeCalculation: (e, key) => entryBytes(key, e),
            ttl: l.ttlMs,
            ttlAutopurge: true,
          })
        : undefined;
  }

  /** False when the lifetime is 0: every reply is built anew. */
  get enabled(): boolean {
    return this.done !== undefined;
  }

  /** Entries held now. */
  get size(): number {
    return this.done?.size ?? 0;
  }

  /** Bytes held now, as counted against the limit. */
  get bytes(): number {
    return this.done?.calculatedSize ?? 0;
  }

  /** A copy already held, without waiting: most syncs are answered from here. */
  held(key: string, encoding: Encoding): Buffer | undefined {
    const entry = this.done?.get(key);
    const out = encoding === 'identity' ? entry?.raw : entry?.encoded[encoding];
    if (out) this.onLookup(true);
    return out;
  }

  /** `wanted` says whether the client still waits (false once it has gone). */
  async get(
    key: string,
    build: () => Promise<Buffer>,
    encoding: Encoding,
    wanted: () => boolean = always,
  ): Promise<Buffer> {
    const done = this.done;
    if (!done) {
      this.onLookup(false);
      return compress(await build(), encoding, wanted);
    }
    const held = done.get(key);
    this.onLookup(held !== undefined);
    const entry = held ?? (await this.built(done, key, build));
    if (encoding === 'identity') return entry.raw;
    const copy = entry.encoded[encoding];
    if (copy) return copy;
    const generation = this.generation;
    const out = await this.shared(
      `${generation} ${encoding} ${key}`,
      (anyWanted) => compress(entry.raw, encoding, anyWanted),
      wanted,
    );
    entry.encoded[encoding] = out;
    // Set again so the copy is counted; only while the entry is still the one held.
    if (generation === this.generation && done.peek(key) === entry) {
      done.set(key, entry, { noUpdateTTL: true });
    }
    return out;
  }

  clear(): void {
    this.generation++;
    this.done?.clear();
  }

  private async built(
    done: LRUCache<string, Entry>,
    key: string,
    build: () => Promise<Buffer>,
  ): Promise<Entry> {
    const generation = this.generation;
    const raw = await this.shared(`${generation} raw ${key}`, build, always);
    const held = done.peek(key);
    if (held && held.raw === raw) return held;
    const entry: Entry = { raw, encoded: {} };
    if (generation === this.generation) done.set(key, entry);
    return entry;
  }

  private shared(
    key: string,
    work: (anyWanted: () => boolean) => Promise<Buffer>,
    wanted: () => boolean,
  ): Promise<Buffer> {
    const running = this.building.get(key);
    if (running) {
      running.wanted.push(wanted);
      return running.work;
    }
    const waiting = [wanted];
    const started = work(() => waiting.some((w) => w())).finally(() => {
      if (this.building.get(key)?.work === started) this.building.delete(key);
    });
    this.building.set(key, { work: started, wanted: waiting });
    return started;
  }
}
