#!/usr/bin/env bash
# A production install as docs/operations.md gives it: a fresh clone, `npm ci --omit=dev -w server`,
# then the built server started with plain node (.ci/production_check.mjs): it must answer
# /healthz, /readyz, both syncs and /metrics, and exit 0 on SIGTERM.
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d /tmp/brindle-production-XXXXXX)"
cleanup() {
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
check=(node "$repo/.ci/production_check.mjs" "$work/news.db")
if [ "$(id -u)" = 0 ] && command -v unshare >/dev/null 2>&1; then
  unshare -n sh -c 'ip link set lo up && exec "$@"' sh "${check[@]}"
else
  "${check[@]}"
fi
