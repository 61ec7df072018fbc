// The exchange with the news server: one POST per sync, its reply turned into records.
import { platform } from '../platform/services';
import { Exception } from '../report';
import { decodeBody } from './charset';
import { FormatException, isJsonObject, parseJson, type JsonObject } from './json_reader';

export const ARTICLES_PATH = '/database/allarticles';
export const SOURCE_DOMAINS_PATH = '/database/allsourcedomains';
export const REQUEST_CONTENT_TYPE = 'text/plain; charset=utf-8';

// Joined from fixed pieces: the server expects exactly these bytes.
export function requestBody(hostUuid: string, fromTime: number): string {
  if (!Number.isSafeInteger(fromTime)) throw new RangeError(`Not a unix time: ${fromTime}`);
  return `{"message":{"host-uuid": "${hostUuid}","meta":{"client":{"from-time": ${fromTime}}}}}`;
}

// A host name or address literal with an optional port; nothing that could
// carry a path, a query or credentials into the address.
const HOST = /^(?:\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::([0-9]{1,5}))?$/i;

export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:[0-9]+$/, '').toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = name.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^(?:0|[1-9][0-9]{0,2})$/.test(octet) && Number(octet) <= 255)
  );
}

// https everywhere; plain http only to a server on this machine.
export function schemeFor(host: string): 'http' | 'https' {
  return isLoopbackHost(host) ? 'http' : 'https';
}

export function endpointAddress(host: string, path: string): string {
  const match = HOST.exec(host);
  if (!match) throw new FormatException(`Invalid news server host: "${host}"`);
  const port = match[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new FormatException(`Invalid port in news server host: "${host}"`);
  }
  return `${schemeFor(host)}://${host}${path}`;
}

// Fails, unreported, when the request cannot be sent or the connection fails or stalls.
export async function postSync(address: string, fromTime: number) {
  const { settings, http } = platform();
  const body = requestBody(settings.hostUuid, fromTime);
  const client = http();
  try {
    return await client.postText(address, body, REQUEST_CONTENT_TYPE, settings.requestTimeoutMs);
  } finally {
    client.close();
  }
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// Scheme and host compared as engines write them back: lower case, no default port.
function normalAddress(address: string): string | undefined {
  const match = ADDRESS.exec(address);
  if (!match) return undefined;
  const scheme = (match[1] as string).toLowerCase();
  let host = (match[2] as string).toLowerCase();
  const port = /:([0-9]+)$/.exec(host)?.[1];
  if (port !== undefined && port === DEFAULT_PORTS[scheme]) host = host.slice(0, -port.length - 1);
  return `${scheme}://${host}${match[3] || '/'}`;
}

export function sameAddress(a: string, b: string): boolean {
  const left = normalAddress(a);
  return left !== undefined && left === normalAddress(b);
}

// A reply from anywhere but the address posted to came through a redirect
// the engine followed; it fails like any status other than 200.
export function replyObject(
  reply: { status: number; url: string; headers: Record<string, string>; body: Uint8Array },
  address: string,
  statusMessage: string,
): JsonObject {
  if (reply.status !== 200 || !sameAddress(reply.url, address)) {
    throw new Exception(statusMessage);
  }
  const decoded = parseJson(decodeBody(reply.body, reply.headers['content-type']));
  if (!isJsonObject(decoded)) throw new FormatException('The reply is not a JSON object');
  return decoded;
}
