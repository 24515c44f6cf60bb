#!/usr/bin/env bash
# A throwaway PostgreSQL server for the backend tests.
#
#   url=$(bash scripts/ci_postgres.sh start)   # prints the server's URL, nothing else on stdout
#                                               # ("start" is also what no argument means)
#   LOCAL_BACKEND_TEST_DATABASE_URL=$url npm run test:backend
#   LOCAL_BACKEND_TEST_DATABASE_URL=$url bash scripts/ci_postgres.sh stop
#
# Installs Debian's PostgreSQL when it is missing, and runs the server as a
# non-root user on a free loopback port. Each start keeps its files in a new
# directory of its own, so runs side by side never stop each other's server;
# CI_POSTGRES_DIR names one instead (a server already there is replaced).
# `stop` stops the server of CI_POSTGRES_DIR, or else the one whose URL is
# $LOCAL_BACKEND_TEST_DATABASE_URL, and deletes its files.
set -euo pipefail
# The files hold the server's password: its owner's only, whatever the caller's umask.
umask 077

RUNS=/tmp/tallyfold-ci-postgres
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
  local bin port password dir
  bin=$(find_bin) || true
  if [ -z "$bin" ]; then
    install_postgres
    bin=$(find_bin) || { log "PostgreSQL binaries not found after install"; exit 1; }
  fi
  if [ -n "${CI_POSTGRES_DIR:-}" ]; then
    dir=$CI_POSTGRES_DIR
    [ -f "$dir/url" ] && stop_dir "$dir"
    rm -rf "$dir"
    mkdir -p "$dir"
  else
    dir=$(mktemp -d "$RUNS.XXXXXX")
  fi
  chmod 700 "$dir"
  [ "$(id -u)" = 0 ] && chown postgres: "$dir"
  password=$(head -c 18 /dev/urandom | base64 | tr -d '/+=')
  echo "$password" >"$dir/pwfile"
  [ "$(id -u)" = 0 ] && chown postgres: "$dir/pwfile"
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --pwfile="$dir/pwfile" --auth=scram-sha-256 \
    --encoding=UTF8 --locale=C >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
  rm -f "$dir/pwfile"
  port=$(free_port)
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=200" start >&2 ||
    { cat "$dir/server.log" >&2; exit 1; }
  echo "$bin" >"$dir/bin"
  echo "postgresql://postgres:$password@127.0.0.1:$port/postgres" | tee "$dir/url"
  log "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') listening on 127.0.0.1:$port, files in $dir"
}

stop_dir() {
  local dir=$1
  if [ -f "$dir/bin" ] && [ -d "$dir/data" ]; then
    as_owner "$(cat "$dir/bin")/pg_ctl" -D "$dir/data" -m fast -w stop >&2 || true
  fi
  rm -rf "$dir"
}

stop() {
  local dir=${CI_POSTGRES_DIR:-} url=${LOCAL_BACKEND_TEST_DATABASE_URL:-} d
  if [ -z "$dir" ] && [ -n "$url" ]; then
    for d in "$RUNS".*; do
      if [ -f "$d/url" ] && [ "$(cat "$d/url")" = "$url" ]; then
        dir=$d
        break
      fi
    done
  fi
  if [ -z "$dir" ]; then
    log "nothing to stop: set CI_POSTGRES_DIR, or LOCAL_BACKEND_TEST_DATABASE_URL to the URL that start printed"
    exit 1
  fi
  stop_dir "$dir"
}

case "${1:-start}" in
  start) start ;;
  stop) stop ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
