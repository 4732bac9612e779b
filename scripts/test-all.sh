#!/usr/bin/env bash
# Every check the project has: types, lint, unit and component tests, server tests, and the
# end-to-end tests of the built app in Chromium against the reference server.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the end-to-end tests…"
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# The cluster tests run the server on PostgreSQL, Redis and HAProxy started on loopback.
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || ! command -v redis-server >/dev/null 2>&1 ||
  ! command -v haproxy >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's postgresql, redis-server and haproxy for the cluster tests…"
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql redis-server haproxy >/dev/null
  else
    echo "PostgreSQL, Redis or HAProxy is missing: apt-get install postgresql redis-server haproxy," >&2
    echo "or set JALSA_SKIP_CLUSTER=1 to leave the cluster tests out." >&2
    exit 1
  fi
fi

npm run typecheck
npm run lint
npm run test:unit
npm run build
npm run test:e2e
