#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster:
#
#   server/scripts/with-postgres.sh [--] COMMAND [ARG...]
#   server/scripts/with-postgres.sh --check
#
# The cluster lives in a new temporary folder, listens on 127.0.0.1 at a free
# port (and on a socket inside that folder), trusts every local connection and
# skips fsync: it is for tests and benchmarks, never for data that matters.
# COMMAND runs with VARODIN_TEST_DATABASE_URL naming an empty database in it
# (postgres://postgres@127.0.0.1:PORT/varodin); when COMMAND ends, or the script
# is interrupted, the cluster is stopped and its folder deleted. The exit status
# is COMMAND's.
#
# The server programs are looked up in PG_BIN, then on PATH, then in the newest
# /usr/lib/postgresql/*/bin (where Debian puts them). Without them the script
# prints one line and exits 77; `--check` only tells whether they are there
# (0, or 77). As root, initdb and postgres run as the `postgres` user, since
# both refuse to run as root.
set -euo pipefail

NO_POSTGRES=77
me=with-postgres

find_bin() {
  if [ -n "${PG_BIN:-}" ]; then
    [ -x "$PG_BIN/initdb" ] && [ -x "$PG_BIN/postgres" ] && [ -x "$PG_BIN/pg_ctl" ] && echo "$PG_BIN"
    return 0
  fi
  local on_path
  on_path=$(command -v pg_ctl 2>/dev/null || true)
  if [ -n "$on_path" ]; then
    local dir
    dir=$(dirname "$(readlink -f "$on_path")")
    if [ -x "$dir/initdb" ] && [ -x "$dir/postgres" ]; then
      echo "$dir"
      return 0
    fi
  fi
  local newest
  newest=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -t/ -k4 -n | tail -n 1 || true)
  if [ -n "$newest" ] && [ -x "$newest/initdb" ] && [ -x "$newest/postgres" ] && [ -x "$newest/pg_ctl" ]; then
    echo "$newest"
  fi
}

bin=$(find_bin)
if [ -z "$bin" ]; then
  echo "$me: no PostgreSQL server programs (initdb, postgres, pg_ctl) found; install Debian's postgresql" >&2
  exit "$NO_POSTGRES"
fi
if [ "${1:-}" = "--check" ]; then
  exit 0
fi
[ "${1:-}" = "--" ] && shift
if [ $# -eq 0 ]; then
  echo "usage: $0 [--] COMMAND [ARG...] | --check" >&2
  exit 2
fi

# As root the cluster belongs to the postgres user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "$me: running as root, but there is no postgres user to run the cluster as" >&2
    exit 1
  fi
  if command -v runuser >/dev/null 2>&1; then
    as_owner=(runuser -u postgres --)
  else
    as_owner=(su postgres -s /bin/sh -c '"$0" "$@"')
  fi
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/varodin-pg.XXXXXX")
data="$work/data"
child=""
started=0

cleanup() {
  local status=$?
  trap - EXIT INT TERM HUP
  if [ -n "$child" ] && kill -0 "$child" 2>/dev/null; then
    kill -TERM "$child" 2>/dev/null || true
    wait "$child" 2>/dev/null || true
  fi
  if [ "$started" -eq 1 ]; then
    "${as_owner[@]}" "$bin/pg_ctl" -D "$data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$work"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

chmod 700 "$work"
[ ${#as_owner[@]} -gt 0 ] && chown postgres: "$work"

if ! "${as_owner[@]}" "$bin/initdb" -D "$data" -U postgres -A trust -E UTF8 --locale=C --no-sync >"$work/initdb.log" 2>&1; then
  echo "$me: initdb failed:" >&2
  cat "$work/initdb.log" >&2
  exit 1
fi

free_port() {
  node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();})"
}

# A free port can be taken between the look-up and the start: try a few.
port=""
for attempt in 1 2 3 4 5; do
  candidate=$(free_port)
  if "${as_owner[@]}" "$bin/pg_ctl" -D "$data" -l "$work/server.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -p $candidate -k $work -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400 -c shared_buffers=128MB" \
    >/dev/null 2>&1; then
    port=$candidate
    started=1
    break
  fi
done
if [ -z "$port" ]; then
  echo "$me: the PostgreSQL server did not start:" >&2
  tail -n 20 "$work/server.log" >&2 || true
  exit 1
fi

psql="$bin/psql"
[ -x "$psql" ] || psql=$(command -v psql || echo psql)
if ! "$psql" -X -q -h 127.0.0.1 -p "$port" -U postgres -d postgres -c 'CREATE DATABASE varodin' >/dev/null 2>"$work/createdb.log"; then
  echo "$me: could not create the database:" >&2
  cat "$work/createdb.log" >&2
  exit 1
fi

export VARODIN_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/varodin"
# Run in the background and wait, so an interrupt reaches the trap at once;
# the explicit redirection keeps the command's own standard input.
"$@" <&0 &
child=$!
set +e
wait "$child"
status=$?
set -e
child=""
exit "$status"
