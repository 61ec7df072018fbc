import { createHash } from 'node:crypto';

export type SyncRequest =
  | { ok: true; hostUuid: string; fromTime: number }
  | { ok: false; status: 400 | 403; error: string; caller?: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short fingerprint to tell callers apart in logs without writing their id. */
export function hostFingerprint(id: unknown): string {
  if (typeof id !== 'string') return 'none';
  return createHash('sha256').update(id).digest('hex').slice(0, 8);
}

/**
 * Reads {"message":{"host-uuid": ID,"meta":{"client":{"from-time": N}}}}, whatever the
 * content type says, and checks the id against the accepted ones.
 */
export function readSyncRequest(
  body: Buffer | undefined,
  accepted: ReadonlySet<string>,
): SyncRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8.decode(body ?? Buffer.alloc(0)));
  } catch {
    return { ok: false, status: 400, error: 'body is not JSON' };
  }
  const message = isObject(parsed) ? parsed.message : undefined;
  if (!isObject(message)) return { ok: false, status: 400, error: 'message missing' };
  const hostUuid = message['host-uuid'];
  if (typeof hostUuid !== 'string' || !accepted.has(hostUuid.toLowerCase())) {
    return { ok: false, status: 403, error: 'unknown host', caller: hostFingerprint(hostUuid) };
  }
  const meta = message.meta;
  const client = isObject(meta) ? meta.client : undefined;
  const fromTime = isObject(client) ? client['from-time'] : undefined;
  if (typeof fromTime !== 'number' || !Number.isInteger(fromTime)) {
    return { ok: false, status: 400, error: 'from-time must be an integer' };
  }
  // Beyond the safe range the value is only an approximation anyway; the bounds select the same rows.
  const bounded = Math.min(Math.max(fromTime, Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);
  return { ok: true, hostUuid: hostUuid.toLowerCase(), fromTime: bounded };
}
