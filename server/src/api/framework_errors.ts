// The replies that Fastify and Node make on their own, before any hook of ours runs: an
// address that does not decode, a request that does not parse, headers too large, a request
// too slow. They carry the headers every reply carries, and a fixed message: an error that
// echoes the address hands whatever shows it text chosen by the sender.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Logger } from 'pino';
import { fail, json } from './replies.ts';

type Headers = Readonly<Record<string, string>>;

/** For Fastify's `frameworkErrors`: a bad address, an address past the length limit. */
export function frameworkErrorReply(headers: Headers) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    reply.headers(headers);
    const status = error.statusCode ?? 500;
    if (status === 414) return fail(reply, 414, 'address too long');
    if (status >= 400 && status < 500) return fail(reply, 400, 'bad request');
    req.log.error({ code: error.code }, 'framework error');
    return fail(reply, 500, 'internal error');
  };
}

function replyFor(code: string | undefined): [status: number, error: string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'request timeout'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'request headers too large'];
  return [400, 'bad request'];
}

/**
 * For Fastify's `clientErrorHandler`: a request Node's parser refused or timed out. There is
 * no reply object yet, so the answer is written to the socket, which then closes, as Node's
 * own answer does.
 */
export function clientErrorReply(headers: Headers, log: Logger) {
  return (error: Error & { code?: string }, socket: Socket) => {
    // A reset socket has nobody to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = replyFor(error.code);
    // The code only: the error also holds the raw bytes that were sent.
    log.debug({ code: error.code }, 'client error');
    if (socket.writable) {
      const body = JSON.stringify({ error: message });
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        `content-type: ${json}`,
        `content-length: ${Buffer.byteLength(body)}`,
        'connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy(error);
  };
}
