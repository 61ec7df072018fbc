/*
 * Sends requests through node:http and gathers each reply whole, as bytes and as text.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A raw HTTP request, so tests control every header and byte that is sent. */
export function rawRequest(
  url: string,
  options: { method?: string; body?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // Joined before decoding, since a chunk may end inside a character. The headers still
          // say gzip although body is already unpacked.
          const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    // Rejects only when the request itself fails; a 404 or 500 resolves like any reply, so callers
    // check status.
    req.on('error', reject);
    req.end(options.body);
  });
}

export function post(url: string, body: string | Buffer, headers: Record<string, string> = {}) {
  return rawRequest(url, { method: 'POST', body, headers });
}
