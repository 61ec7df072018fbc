import type { FastifyInstance } from 'fastify';

class BodyTooLarge extends Error {
  readonly statusCode = 413;
}

/**
 * Every body as raw bytes, whatever its content type (the app posts text/plain). Fastify's
 * own buffer reader copies even a one-chunk body into a new buffer; a sync request is one
 * small chunk, handed on as it came. The limit is checked on the declared length and on
 * every chunk.
 */
export function readBodiesAsBytes(app: FastifyInstance, limit: number): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (req, payload, done) => {
    if (Number(req.headers['content-length']) > limit) return done(new BodyTooLarge(), undefined);
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        payload.off('data', onData);
        payload.off('end', onEnd);
        // Read on and drop the rest, so the reply can still be written.
        payload.resume();
        done(new BodyTooLarge(), undefined);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      payload.off('data', onData);
      done(null, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size));
    };
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.once('error', (err) => {
      payload.off('data', onData);
      payload.off('end', onEnd);
      done(Object.assign(err, { statusCode: 400 }), undefined);
    });
  });
}
