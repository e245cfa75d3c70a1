#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL server: a cluster in a temporary folder on a
# free loopback port, with DATABASE_URL pointing at it; the cluster is removed afterwards.
# Uses Debian's PostgreSQL binaries (apt-get install postgresql); as root, the server runs as
# the postgres user.
#   bash scripts/with-postgres.sh npm run test:pg
set -euo pipefail

bindir="${PG_BINDIR:-}"
if [ -z "$bindir" ]; then
  bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1 || true)"
fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "PostgreSQL not found: apt-get install postgresql (or set PG_BINDIR)" >&2
  exit 1
fi

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
dir="$(mktemp -d -t zelmora-pg-XXXXXX)"
as_pg=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$dir"
  as_pg=(runuser -u postgres --)
fi

cleanup() {
  "${as_pg[@]}" "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

"${as_pg[@]}" "$bindir/initdb" -D "$dir/data" -U zelmora --auth=trust --encoding=UTF8 --locale=C.UTF-8 >/dev/null
"${as_pg[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=300 -c fsync=off" start >/dev/null

export DATABASE_URL="postgres://zelmora@127.0.0.1:$port/postgres"
echo "PostgreSQL on 127.0.0.1:$port" >&2
"$@"
