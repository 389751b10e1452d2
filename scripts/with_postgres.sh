#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL server: Debian's postgresql, installed when
# missing and allowed (scripts/lib/debian_package.sh), started as the postgres user in a
# temporary folder on a free port (never 4173), stopped and removed at the end, also when
# the command or a step fails or a signal stops the run; anything the command started and left
# running is stopped too. The command finds it in TEST_DATABASE_URL; its exit status is the script's.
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
RUN=""
# Stops the command and all it started (its own process group), then the server, whatever
# ended the run: the command's end, a failed step here, or a signal.
stop() {
  local rc=$?
  trap - EXIT INT TERM HUP
  if [ -n "$RUN" ]; then
    kill -TERM -- "-$RUN" 2>/dev/null || kill -TERM "$RUN" 2>/dev/null || true
    wait "$RUN" 2>/dev/null || true
    # what is left of the group (a server the command did not stop) gets a few seconds, then no more
    for _ in 1 2 3 4 5 6 7 8 9 10; do kill -0 -- "-$RUN" 2>/dev/null || break; sleep 0.5; done
    kill -KILL -- "-$RUN" 2>/dev/null || true
  fi
  as_postgres "$PGBIN/pg_ctl" -D "$PGTMP/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$PGTMP"
  exit "$rc"
}
trap stop EXIT
trap 'exit 129' HUP
trap 'exit 130' INT
trap 'exit 143' TERM

if [ "$(id -u)" -eq 0 ]; then chown postgres "$PGTMP"; fi
PGPORT=4173
while [ "$PGPORT" = 4173 ]; do
  PGPORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
done

as_postgres "$PGBIN/initdb" -D "$PGTMP/data" -A trust -U postgres >/dev/null
as_postgres "$PGBIN/pg_ctl" -D "$PGTMP/data" -l "$PGTMP/log" -w \
  -o "-p $PGPORT -k $PGTMP -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null || {
  cat "$PGTMP/log" >&2 2>/dev/null || true
  exit 1
}

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PGPORT/postgres"
# In a process group of its own, so the whole of it can be stopped; waited for in the
# background, so a signal to this script is handled at once rather than after the command.
if command -v setsid >/dev/null 2>&1; then
  setsid -w "$@" <&0 &
else
  "$@" <&0 &
fi
RUN=$!
set +e
wait "$RUN"
