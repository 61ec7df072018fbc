import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sampleOrigin } from '../sample/demo_sample.ts';
import type { ArticleIndex } from '../store/article_index.ts';
import type { NewsStore } from '../store/types.ts';
import { fail, json } from './replies.ts';
import { AbandonedReply, pickEncoding, type Encoding, type ReplyCache } from './reply_cache.ts';
import { readSyncRequest, type SyncRequest } from './sync_request.ts';

export interface SyncRouteOptions {
  store: NewsStore;
  accepted: ReadonlySet<string>;
  maxArticles: number;
  cache: ReplyCache;
  index: ArticleIndex;
  /** Demo only: the origin that replaces the sample's placeholder in addresses. */
  demoOrigin?: (req: FastifyRequest) => string;
}

const streamFrom = 256 * 1024;

// Sync replies are compressed once per cached reply, not by the plugin on every send.
const syncRoute = { compress: false as const, decompress: false as const };

/** The app's two sync endpoints. */
export function registerSyncRoutes(app: FastifyInstance, o: SyncRouteOptions): void {
  // Caught-up clients send the same few bodies: each is read once, then looked up.
  const known = new Map<string, SyncRequest>();
  const read = (body: Buffer | undefined) => {
    if (!body || body.length > 512) return readSyncRequest(body, o.accepted);
    const key = body.toString('latin1');
    let parsed = known.get(key);
    if (!parsed) {
      parsed = readSyncRequest(body, o.accepted);
      if (known.size >= 1_000) known.clear();
      known.set(key, parsed);
    }
    return parsed;
  };
  const checked = (req: FastifyRequest, reply: FastifyReply) => {
    const parsed = read(req.body as Buffer | undefined);
    if (!parsed.ok) {
      if (parsed.status === 403) {
        req.log.warn({ caller: parsed.caller }, 'refused sync from unknown host');
      }
      void fail(reply, parsed.status, parsed.error);
      return undefined;
    }
    // A plain text POST needs no preflight; this lets a web build on another origin read it.
    reply.header('access-control-allow-origin', '*');
    return parsed;
  };

  let seenChanges = o.store.changeCount();
  // Clients send a handful of Accept-Encoding values; each is weighed once.
  const encodings = new Map<string, Encoding>();
  const encodingFor = (header: string | undefined) => {
    const value = header ?? '';
    let picked = encodings.get(value);
    if (picked === undefined) {
      picked = pickEncoding(value);
      if (encodings.size >= 100) encodings.clear();
      encodings.set(value, picked);
    }
    return picked;
  };
  const sendCached = async (
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<Buffer | string>,
  ) => {
    const encoding = encodingFor(req.headers['accept-encoding']);
    // Another worker or server may have stored articles: the store says so, and every reply
    // kept from before then goes.
    const changes = o.store.changeCount();
    if (changes !== seenChanges) {
      seenChanges = changes;
      o.cache.clear();
    }
    reply.header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    const ready = o.cache.held(key, encoding);
    if (ready) return reply.type(json).send(ready);
    const payload = await o.cache
      .get(
        key,
        async () => {
          const body = await build();
          return typeof body === 'string' ? Buffer.from(body) : body;
        },
        encoding,
        // Gone: its socket closed while the reply waited its turn.
        () => !req.raw.socket.destroyed,
      )
      .catch((err: unknown) => {
        if (err instanceof AbandonedReply) return undefined;
        throw err;
      });
    if (!payload) return reply.code(503).removeHeader('content-encoding').send();
    return reply.type(json).send(payload);
  };

  app.post('/database/allarticles', syncRoute, async (req, reply) => {
    const sync = checked(req, reply);
    if (!sync) return reply;
    const origin = o.demoOrigin?.(req) ?? '';
    if (!o.cache.enabled && !origin && encodingFor(req.headers['accept-encoding']) === 'identity') {
      // Nothing keeps this reply, so its fragments go to the socket as they lie, uncopied.
      const parts = await o.index.replyParts(sync.fromTime, o.maxArticles);
      const length = parts.reduce((n, p) => n + p.length, 0);
      reply.header('vary', 'accept-encoding');
      // A stream costs more than a copy of a small reply.
      if (length < streamFrom) return reply.type(json).send(Buffer.concat(parts, length));
      reply.header('content-length', length);
      return reply.type(json).send(Readable.from(parts));
    }
    return sendCached(req, reply, `articles ${sync.fromTime} ${origin}`, async () => {
      // Articles were serialised once, when stored: the reply is a join of their fragments.
      const body = await o.index.replySince(sync.fromTime, o.maxArticles);
      return origin ? body.toString().replaceAll(sampleOrigin, origin) : body;
    });
  });

  app.post('/database/allsourcedomains', syncRoute, async (req, reply) => {
    const sync = checked(req, reply);
    if (!sync) return reply;
    return sendCached(req, reply, 'sources', async () => {
      const sources = await o.store.listSources();
      return JSON.stringify({ source_domains: sources.map((s) => ({ source_domain: s.domain })) });
    });
  });
}
