import { Piscina } from 'piscina';
import { decodeBody } from './charset.ts';
import { extractPage, type PageDetails } from './extract.ts';
import { readFeed, type ParsedFeed } from './feed_parser.ts';
import type { ParseTask } from './parse_worker.ts';

/** Reads feeds and article pages: in worker threads, or here when no pool is wanted (tests). */
export interface Parser {
  feed(body: Buffer, contentType: string | undefined, address: string): Promise<ParsedFeed>;
  page(body: Buffer, contentType: string | undefined, address: string): Promise<PageDetails>;
  close(): Promise<void>;
}

export const inThreadParser: Parser = {
  feed: async (body, contentType, address) => readFeed(body, contentType, address),
  page: async (body, contentType, address) =>
    extractPage(decodeBody(body, contentType).text, address),
  close: async () => {},
};

// The worker is this folder's parse_worker, as source under tsx and as the build's .js.
const workerFile = new URL(
  import.meta.url.endsWith('.ts') ? './parse_worker.ts' : './parse_worker.js',
  import.meta.url,
);

/**
 * A linkedom parse of a large page or a big feed holds its thread for tens of milliseconds;
 * in piscina's worker threads that time is not taken from the replies.
 */
export function poolParser(threads: number): Parser {
  const pool = new Piscina({
    filename: workerFile.href,
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  });
  const run = (task: ParseTask) => pool.run(task) as Promise<unknown>;
  return {
    feed: async (body, contentType, address) =>
      (await run({ kind: 'feed', body, contentType, address })) as ParsedFeed,
    page: async (body, contentType, address) =>
      (await run({ kind: 'page', body, contentType, address })) as PageDetails,
    close: () => pool.destroy(),
  };
}
