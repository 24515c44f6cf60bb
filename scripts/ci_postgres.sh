#!/usr/bin/env bash
# A throwaway PostgreSQL server for the backend tests.
#
#   url=$(bash scripts/ci_postgres.sh start)   # prints the server's URL, nothing else on stdout
#                                               # ("start" is also what no argument means)
#   LOCAL_BACKEND_TEST_DATABASE_URL=$url npm run test:backend
#   bash scripts/ci_postgres.sh stop
#
# Installs Debian's PostgreSQL when it is missing, and runs the server as a
# non-root user on a free loopback port with its files under $CI_POSTGRES_DIR.
set -euo pipefail

DIR=${CI_POSTGRES_DIR:-/tmp/tallyfold-ci-postgres}
log() { echo "ci_postgres: $*" >&2; }

find_bin() {
  local d
  d=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  [ -n "$d" ] && [ -x "$d/initdb" ] && echo "$d"
}

as_owner() {
  # The server refuses to run as root; run it as the postgres account instead.
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

install_postgres() {
  log "installing PostgreSQL"
  local sudo=""
  [ "$(id -u)" = 0 ] || sudo="sudo"
  # No default cluster: this script makes its own.
  if [ ! -e /etc/postgresql-common/createcluster.conf ]; then
    $sudo mkdir -p /etc/postgresql-common
    echo "create_main_cluster = false" | $sudo tee /etc/postgresql-common/createcluster.conf >/dev/null
  fi
  $sudo apt-get update -qq >&2
  # Keep the file above when the package brings its own.
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq \
    -o Dpkg::Options::=--force-confdef -o Dpkg::Options::=--force-confold postgresql >&2
}

free_port() {
  local p
  for p in $(seq 55432 55632); do
    if ! (exec 3<>"/dev/tcp/127.0.0.1/$p") 2>/dev/null; then
      echo "$p"
      return
    fi
  done
  log "no free port"
  exit 1
}

start() {
  local bin port password
  bin=$(find_bin) || true
  if [ -z "$bin" ]; then
    install_postgres
    bin=$(find_bin) || { log "PostgreSQL binaries not found after install"; exit 1; }
  fi
  [ -f "$DIR/url" ] && stop
  rm -rf "$DIR"
  mkdir -p "$DIR"
  chmod 700 "$DIR"
  [ "$(id -u)" = 0 ] && chown postgres: "$DIR"
  password=$(head -c 18 /dev/urandom | base64 | tr -d '/+=')
  echo "$password" >"$DIR/pwfile"
  [ "$(id -u)" = 0 ] && chown postgres: "$DIR/pwfile"
  chmod 600 "$DIR/pwfile"
  as_owner "$bin/initdb" -D "$DIR/data" -U postgres --pwfile="$DIR/pwfile" --auth=scram-sha-256 \
    --encoding=UTF8 --locale=C >"$DIR/initdb.log" 2>&1 || { cat "$DIR/initdb.log" >&2; exit 1; }
  rm -f "$DIR/pwfile"
  port=$(free_port)
  as_owner "$bin/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $DIR -c fsync=off -c max_connections=200" start >&2 ||
    { cat "$DIR/server.log" >&2; exit 1; }
  echo "$bin" >"$DIR/bin"
  echo "postgresql://postgres:$password@127.0.0.1:$port/postgres" | tee "$DIR/url"
  log "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') listening on 127.0.0.1:$port"
}

stop() {
  if [ -f "$DIR/bin" ] && [ -d "$DIR/data" ]; then
    as_owner "$(cat "$DIR/bin")/pg_ctl" -D "$DIR/data" -m fast -w stop >&2 || true
  fi
  rm -rf "$DIR"
}

case "${1:-start}" in
  start) start ;;
  stop) stop ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
