#!/usr/bin/env bash
# A production install as the README gives it: a fresh clone, `npm ci --omit=dev -w server`,
# then the built server started with plain node; it must answer /healthz, /readyz and a sync.
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d /tmp/brindle-production-XXXXXX)"
server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill "$server_pid" 2>/dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT

git clone -q "$repo" "$work/brindle"
cd "$work/brindle"
npm ci --omit=dev -w server --no-audit --no-fund
if [ -e node_modules/tsx ] || [ -e node_modules/autocannon ]; then
  echo "production install: development packages were installed" >&2
  exit 1
fi

# Without an outside network (as root: a namespace with only loopback) the feeds fail at once.
run=(node server/bin/news-server.js serve)
if [ "$(id -u)" = 0 ] && command -v unshare >/dev/null 2>&1; then
  run=(unshare -n sh -c 'ip link set lo up && exec node server/bin/news-server.js serve')
fi
PORT=0 NEWS_WORKERS=2 NEWS_DB_PATH="$work/news.db" "${run[@]}" >"$work/server.log" 2>&1 &
server_pid=$!

node --input-type=module - "$work/server.log" <<'CHECK'
import { readFileSync } from 'node:fs';
const log = process.argv[2];
const hostUuid = JSON.parse(readFileSync('config/development.json', 'utf8')).hostUuid;
let origin;
for (let i = 0; i < 300 && !origin; i++) {
  await new Promise((ok) => setTimeout(ok, 100));
  origin = /news-server listening on (http:\/\/[^\s]+)/.exec(readFileSync(log, 'utf8'))?.[1];
}
if (!origin) throw new Error(`the server did not start:\n${readFileSync(log, 'utf8')}`);
const expect = async (path, init, check) => {
  for (let i = 0; ; i++) {
    const res = await fetch(origin + path, init);
    const body = await res.text();
    if (res.status === 200 && check(body)) return console.log(`production install: ${path} ${body.slice(0, 60)}`);
    if (i >= 100) throw new Error(`${path}: ${res.status} ${body.slice(0, 200)}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
};
await expect('/healthz', {}, (b) => JSON.parse(b).status === 'ok');
await expect('/readyz', {}, (b) => JSON.parse(b).status === 'ready');
const sync = `{"message":{"host-uuid": "${hostUuid}","meta":{"client":{"from-time": 0}}}}`;
await expect('/database/allarticles', { method: 'POST', body: sync }, (b) => Array.isArray(JSON.parse(b).articles));
await expect('/database/allsourcedomains', { method: 'POST', body: sync }, (b) => JSON.parse(b).source_domains.length > 0);
CHECK

kill -TERM "$server_pid"
wait "$server_pid" && status=0 || status=$?
server_pid=""
if [ "$status" != 0 ]; then
  echo "production install: the server exited with $status after SIGTERM" >&2
  cat "$work/server.log" >&2
  exit 1
fi
echo "production install: stopped cleanly"
