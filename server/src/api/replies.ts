import type { FastifyReply } from 'fastify';

export const json = 'application/json; charset=utf-8';

/** Every error reply: a status and a short JSON message. */
export function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).type(json).send(JSON.stringify({ error }));
}
