#!/usr/bin/env bash
# Every test of the project, in order of speed: types, lint, unit and screen
# tests, backend contract tests, then browser journeys. A stage that passes
# prints one line; one that fails prints all it wrote and ends the run.
set -uo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d "${TMPDIR:-/tmp}/tallyfold-tests.XXXXXX")
trap 'rm -rf "$logs"' EXIT
passed=0

# The count a test runner gives at its end, if it gives one.
counted() {
  grep -E '^(Tests: |# pass )' "$1" | tail -n 1 | sed -E 's/^# pass /passed: /; s/^Tests: +//'
}

# A stage's line; or, when it failed, all it wrote, and the end of the run.
report() {
  local name=$1 status=$2 took=$3 log=$4
  if [ "$status" -ne 0 ]; then
    printf 'FAIL %s (exit %d)\n\n' "$name" "$status"
    cat "$log"
    printf '\nStages: %d passed, 1 failed\n' "$passed"
    exit "$status"
  fi
  passed=$((passed + 1))
  printf 'ok   %-34s %4ds  %s\n' "$name" "$took" "$(counted "$log")"
}

stage() {
  local name=$1
  shift
  local log="$logs/stage.log" start=$SECONDS status=0
  "$@" >"$log" 2>&1 || status=$?
  report "$name" "$status" $((SECONDS - start)) "$log"
}

# Stages that only read the project, run side by side; their lines come in the order given,
# each with its own time. Pairs of a name and a function.
stages_together() {
  local -a names=() commands=() pids=()
  while [ $# -gt 0 ]; do
    names+=("$1")
    commands+=("$2")
    shift 2
  done
  local i
  for i in "${!commands[@]}"; do
    (
      start=$SECONDS
      status=0
      "${commands[$i]}" >"$logs/together.$i.log" 2>&1 || status=$?
      echo "$status $((SECONDS - start))" >"$logs/together.$i.status"
    ) &
    pids+=($!)
  done
  wait "${pids[@]}"
  local status took
  for i in "${!commands[@]}"; do
    read -r status took <"$logs/together.$i.status"
    report "${names[$i]}" "$status" "$took" "$logs/together.$i.log"
  done
}

type_check() { npx tsc --noEmit; }
lint() { npx eslint . --max-warnings=0; }
format_check() { npx prettier --check . --log-level warn; }
android_bundle() { npm run --silent check:android; }

stages_together "Type-check" type_check "Lint" lint "Format" format_check "Android bundle" android_bundle
stage "Unit and screen tests (Jest)" npx jest --ci
stage "Backend contract tests (PGlite)" env -u LOCAL_BACKEND_TEST_DATABASE_URL npm run --silent test:backend
if [ -n "${LOCAL_BACKEND_TEST_DATABASE_URL:-}" ]; then
  stage "Backend contract tests (PostgreSQL)" npm run --silent test:backend
fi
stage "Browser journeys" npm run --silent test:e2e
printf 'Stages: %d passed, 0 failed\n' "$passed"
