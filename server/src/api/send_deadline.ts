import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface Pending {
  at: number;
  socket: Socket;
  res: ServerResponse;
}

/**
 * A client that stops reading keeps its reply in memory; the deadline lets both go. It starts
 * once the request is in, so receiving stays the request timeout's business. One deadline
 * holds for every request, so they fall due in the order they began: a queue looked at a few
 * times a second costs far less than a timer per request.
 */
export function enforceSendDeadline(app: FastifyInstance, deadlineMs: number): void {
  if (deadlineMs <= 0) return;
  const queue: Pending[] = [];
  let head = 0;
  app.addHook('preHandler', (req, reply, done) => {
    queue.push({ at: Date.now() + deadlineMs, socket: req.raw.socket, res: reply.raw });
    done();
  });
  const sweep = setInterval(
    () => {
      const now = Date.now();
      while (head < queue.length) {
        const p = queue[head] as Pending;
        if (p.at > now) break;
        // Closed: sent in full, or the connection went; either way nothing to cut.
        if (!p.res.closed) p.socket.destroy();
        head++;
      }
      if (head > 1024 && head * 2 > queue.length) {
        queue.splice(0, head);
        head = 0;
      }
    },
    Math.min(250, Math.max(10, deadlineMs / 4)),
  );
  sweep.unref();
  app.addHook('onClose', (_app, done) => {
    clearInterval(sweep);
    done();
  });
}
