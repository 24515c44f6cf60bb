#!/usr/bin/env bash
# Every test of the project, in order of speed: types, lint, unit and screen
# tests, backend contract tests, then browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "Type-check"
npx tsc --noEmit
step "Lint and format"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn
step "Android bundle"
npm run --silent check:android
step "Unit and screen tests (Jest)"
npx jest --ci
step "Backend contract tests (PGlite)"
env -u LOCAL_BACKEND_TEST_DATABASE_URL npm run --silent test:backend
if [ -n "${LOCAL_BACKEND_TEST_DATABASE_URL:-}" ]; then
  step "Backend contract tests (PostgreSQL)"
  npm run --silent test:backend
fi
step "Browser journeys"
npm run --silent test:e2e
