// Runs in a worker thread: the CPU-heavy reading of feeds and article pages, away from the
// thread that answers requests.
import { decodeBody } from './charset.ts';
import { extractPage, type PageDetails } from './extract.ts';
import { readFeed, type ParsedFeed } from './feed_parser.ts';

export type ParseTask =
  | { kind: 'feed'; body: Uint8Array; contentType: string | undefined; address: string }
  | { kind: 'page'; body: Uint8Array; contentType: string | undefined; address: string };

export default function parse(task: ParseTask): ParsedFeed | PageDetails {
  const body = Buffer.from(task.body.buffer, task.body.byteOffset, task.body.byteLength);
  if (task.kind === 'feed') return readFeed(body, task.contentType, task.address);
  return extractPage(decodeBody(body, task.contentType).text, task.address);
}
