import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

interface Pending {
  at: number;
  socket: Socket;
}

/**
 * A client that stops reading keeps its reply in memory; the deadline lets both go. It starts
 * once the request is in, so receiving stays the request timeout's business. One deadline
 * holds for every request, so they fall due in the order they began: a set in that order,
 * looked at a few times a second, costs far less than a timer per request, and a reply that
 * is done leaves it at once (nothing of it is held for the deadline's length).
 */
export function enforceSendDeadline(app: FastifyInstance, deadlineMs: number): void {
  if (deadlineMs <= 0) return;
  const pending = new Set<Pending>();
  app.addHook('preHandler', (req, reply, done) => {
    const p: Pending = { at: Date.now() + deadlineMs, socket: req.raw.socket };
    pending.add(p);
    // 'close' comes once per reply, so on() does without once()'s wrapper and removal.
    reply.raw.on('close', () => pending.delete(p));
    done();
  });
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const p of pending) {
        if (p.at > now) break;
        pending.delete(p);
        p.socket.destroy();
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
