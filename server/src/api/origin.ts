import type { FastifyRequest } from 'fastify';

const hostPattern = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The origin to write into sample addresses: the configured public address, else the Host the
 * client used (so pictures stay same-origin), else the listening address.
 */
export function requestOrigin(
  req: FastifyRequest,
  publicUrl: string | undefined,
  fallback: string,
) {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = req.headers.host;
  // Only a plain host[:port] goes into replies; anything else could inject text.
  if (host && hostPattern.test(host)) return `http://${host}`;
  return fallback;
}
