#!/usr/bin/env bash
# Starts a PostgreSQL of its own for the backend (Debian's postgresql package), in DIR on PORT,
# and prints its URL: `bash scripts/postgres.sh /tmp/vosh-pg 4750`. Stop it with
# `pg_ctl -D DIR/data stop` as the user it runs as. Made for tests and trials on one machine:
# it listens on the loopback only and trusts local connections.
set -euo pipefail
dir=${1:-/tmp/vosh-pg}
port=${2:-5432}
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$bin" ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1)
fi
# The server refuses to run as root; as root it runs as the package's own user.
as=()
[ "$(id -u)" = 0 ] && as=(runuser -u postgres --)
mkdir -p "$dir"
[ "$(id -u)" = 0 ] && chown postgres "$dir"
[ -f "$dir/data/PG_VERSION" ] || "${as[@]}" "$bin/initdb" -D "$dir/data" -U postgres --auth=trust >/dev/null
"${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400" start >/dev/null
"$bin/psql" -h 127.0.0.1 -p "$port" -U postgres -tAc "SELECT 1 FROM pg_database WHERE datname = 'vosh'" | grep -q 1 ||
  "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres vosh
echo "postgres://postgres@127.0.0.1:$port/vosh"
