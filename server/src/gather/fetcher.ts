import { Agent, request, type Dispatcher } from 'undici';
import type { Readable, Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { fetchLimits } from '../config.ts';
import { checkUrl, guardedLookup } from './safe_address.ts';

export interface FetchOptions {
  userAgent: string;
  accept: string;
  maxBytes: number;
  etag?: string | null;
  lastModified?: string | null;
  timeoutMs?: number;
  /** Checked on every hop; a redirect elsewhere fails before anything is fetched there. */
  hopAllowed?: (url: URL) => boolean;
  /** A 200 reply of another content type fails before its body is read. */
  contentType?: RegExp;
}

export interface FetchResult {
  status: number;
  /** Address of the last hop, after redirects. */
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

export class FetchError extends Error {}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function flatHeaders(h: Dispatcher.ResponseData['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    const t = headerText(v);
    if (t !== undefined) out[k.toLowerCase()] = t;
  }
  return out;
}

function decoder(encoding: string | undefined): Transform | null {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return null;
  }
}

/** Reads the body, decompressing it, and stops as soon as the cap is passed. */
async function readCapped(body: Readable, encoding: string | undefined, maxBytes: number) {
  const unzip = decoder(encoding);
  if (unzip) body.on('error', (err) => unzip.destroy(err));
  const stream: AsyncIterable<Buffer> = unzip ? body.pipe(unzip) : body;
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of stream) {
      size += chunk.length;
      if (size > maxBytes) throw new FetchError(`body larger than ${maxBytes} bytes`);
      chunks.push(chunk);
    }
  } finally {
    body.destroy();
    unzip?.destroy();
  }
  return Buffer.concat(chunks);
}

/** Drops a body that is not wanted; a reset while draining changes nothing for the caller. */
async function discard(body: Dispatcher.ResponseData['body']): Promise<void> {
  await body.dump({ limit: 64 * 1024 }).catch(() => {});
}

/**
 * An HTTP client for outside addresses: manual redirects so every hop is checked, the
 * internal-address guard on each connection, one overall deadline.
 */
export class Fetcher {
  private readonly agent: Agent;

  constructor(private readonly allowLoopback: boolean) {
    this.agent = new Agent({
      connect: { lookup: guardedLookup(allowLoopback) },
      keepAliveTimeout: 10_000,
      connections: 4,
    });
  }

  async get(address: string, options: FetchOptions): Promise<FetchResult> {
    const signal = AbortSignal.timeout(options.timeoutMs ?? fetchLimits.timeoutMs);
    let url = new URL(address);
    for (let hop = 0; hop <= fetchLimits.maxRedirects; hop++) {
      checkUrl(url, this.allowLoopback);
      if (options.hopAllowed && !options.hopAllowed(url)) {
        throw new FetchError(`refused redirect to ${url.host}`);
      }
      const headers: Record<string, string> = {
        'user-agent': options.userAgent,
        accept: options.accept,
        'accept-encoding': 'gzip, br',
      };
      // The validators came from the last hop of the previous fetch, so a feed that redirects
      // still gets its 304; hops that only redirect ignore them.
      if (options.etag) headers['if-none-match'] = options.etag;
      if (options.lastModified) headers['if-modified-since'] = options.lastModified;
      let res: Dispatcher.ResponseData;
      try {
        res = await request(url, { dispatcher: this.agent, headers, signal });
      } catch (err) {
        if (signal.aborted) throw new FetchError('timed out');
        throw err;
      }
      // A body dropped unread is destroyed with an error; unheard, that error would end the
      // process, so every body has a listener from the moment it exists.
      res.body.on('error', () => {});
      const flat = flatHeaders(res.headers);
      if (res.statusCode >= 300 && res.statusCode < 400 && res.statusCode !== 304) {
        await discard(res.body);
        const location = flat.location;
        if (!location) throw new FetchError(`redirect ${res.statusCode} without a location`);
        url = new URL(location, url);
        continue;
      }
      if (res.statusCode !== 200) {
        await discard(res.body);
        return {
          status: res.statusCode,
          url: url.toString(),
          headers: flat,
          body: Buffer.alloc(0),
        };
      }
      if (options.contentType && !options.contentType.test(flat['content-type'] ?? '')) {
        res.body.destroy();
        throw new FetchError(`unexpected content type ${flat['content-type'] ?? 'none'}`);
      }
      const declared = Number(flat['content-length'] ?? 0);
      if (declared > options.maxBytes) {
        res.body.destroy();
        throw new FetchError(`body larger than ${options.maxBytes} bytes`);
      }
      try {
        const body = await readCapped(res.body, flat['content-encoding'], options.maxBytes);
        return { status: 200, url: url.toString(), headers: flat, body };
      } catch (err) {
        if (signal.aborted) throw new FetchError('timed out');
        throw err;
      }
    }
    throw new FetchError('too many redirects');
  }

  async close(): Promise<void> {
    // Destroy rather than drain: a stopping server should not wait out slow publishers.
    await this.agent.destroy();
  }
}
