#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL server: Debian's postgresql, installed when
# missing and allowed (scripts/lib/debian_package.sh), started as the postgres user in a
# temporary folder on a free port (never 4173), stopped and removed at the end.
# The command finds it in TEST_DATABASE_URL.
set -euo pipefail

. "$(dirname "$0")/lib/debian_package.sh"

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
if [ -z "$(pg_bin)" ]; then
  install_debian_package postgresql "No PostgreSQL server found for the server tests"
fi
PGBIN="$(pg_bin)"

# PostgreSQL refuses to run as root.
as_postgres() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

PGTMP="$(mktemp -d)"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$PGTMP"; fi
PGPORT=4173
while [ "$PGPORT" = 4173 ]; do
  PGPORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
done

stop() {
  as_postgres "$PGBIN/pg_ctl" -D "$PGTMP/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$PGTMP"
}
trap stop EXIT

as_postgres "$PGBIN/initdb" -D "$PGTMP/data" -A trust -U postgres >/dev/null
as_postgres "$PGBIN/pg_ctl" -D "$PGTMP/data" -l "$PGTMP/log" -w \
  -o "-p $PGPORT -k $PGTMP -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/postgres"
"$@"
