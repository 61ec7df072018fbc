#!/usr/bin/env bash
# Starts Debian's PostgreSQL on loopback with a throwaway test database.
set -euo pipefail
version=$(ls /usr/lib/postgresql | sort -n | tail -1)
cluster_running() { pg_lsclusters -h | awk -v v="$version" '$1==v && $2=="main" {print $4}' | grep -q online; }
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -q "^$version main$"; then
  pg_createcluster "$version" main >/dev/null
fi
cluster_running || pg_ctlcluster "$version" main start
for _ in $(seq 1 30); do
  su postgres -c "pg_isready -q -h 127.0.0.1" && break
  sleep 1
done
su postgres -c "psql -q -tc \"SELECT 1 FROM pg_roles WHERE rolname='brindle'\" | grep -q 1 || psql -q -c \"CREATE ROLE brindle LOGIN SUPERUSER PASSWORD 'brindle'\""
su postgres -c "psql -q -tc \"SELECT 1 FROM pg_database WHERE datname='brindle_test'\" | grep -q 1 || createdb -O brindle brindle_test"
