import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type Encoding = 'br' | 'gzip' | 'identity';

interface Entry {
  expires: number;
  raw: Promise<Buffer>;
  size: number;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/** The best encoding the client accepts; q=0 means refused. */
export function pickEncoding(header: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

function compress(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(raw, { level: 6 });
  // Quality 5 is several times faster than the default 11 on multi-megabyte replies.
  if (encoding === 'br')
    return brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  return Promise.resolve(raw);
}

/**
 * Caught-up clients all send the same from-time (their newest article), so a reply keyed by
 * it, kept a few seconds, serves most syncs without touching the store. Concurrent misses
 * share one query, and each encoding is compressed once.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  async get(key: string, build: () => Promise<Buffer>, encoding: Encoding): Promise<Buffer> {
    if (this.ttlMs <= 0) return compress(await build(), encoding);
    const now = Date.now();
    let entry = this.entries.get(key);
    if (entry && entry.expires <= now) {
      this.drop(key, entry);
      entry = undefined;
    }
    if (!entry) {
      const created: Entry = {
        expires: now + this.ttlMs,
        raw: build(),
        size: 0,
        encoded: new Map(),
      };
      this.entries.set(key, created);
      entry = created;
      created.raw.then(
        (buf) => {
          created.size = buf.length;
          this.bytes += buf.length;
          this.trim();
        },
        () => this.drop(key, created),
      );
    }
    let out = entry.encoded.get(encoding);
    if (!out) {
      out = entry.raw.then((raw) => compress(raw, encoding));
      entry.encoded.set(encoding, out);
    }
    return out;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private drop(key: string, entry: Entry) {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.size;
  }

  private trim() {
    // Oldest first: Map keeps insertion order.
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(key, entry);
    }
  }
}
