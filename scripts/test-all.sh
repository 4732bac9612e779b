#!/usr/bin/env bash
# Every check the project has: types, lint, unit and component tests, server tests, the
# end-to-end tests of the built app in Chromium against the reference server, and a smoke run of
# the same app in Firefox ESR (WebDriver BiDi) and WebKitGTK (WebKitWebDriver under Xvfb).
set -euo pipefail
cd "$(dirname "$0")/.."

# The browsers come from Debian's packages; whatever is missing is installed when we may.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if [ -z "${FIREFOX_PATH:-}" ] && ! command -v firefox-esr >/dev/null 2>&1 &&
  ! command -v firefox >/dev/null 2>&1; then
  missing+=(firefox-esr)
fi
if [ -z "${WEBKIT_WEBDRIVER_PATH:-}" ] && ! command -v WebKitWebDriver >/dev/null 2>&1; then
  missing+=(webkit2gtk-driver)
fi
if ! command -v Xvfb >/dev/null 2>&1; then
  missing+=(xvfb)
fi
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's ${missing[*]} for the end-to-end tests…"
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing for the end-to-end tests: ${missing[*]}. Install them (apt-get install" \
      "${missing[*]}) or set CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_WEBDRIVER_PATH." >&2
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

# Each step's output is kept, so that a failure is named again at the very end of the run, where
# a reader of only the last lines still finds it. The later steps run after a failed one (their
# results tell more), except those that need the build.
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
failed=()
step() {
  local name=$1
  shift
  echo "── $name: $*"
  if "$@" 2>&1 | tee "$logs/$name.log"; then
    return 0
  fi
  failed+=("$name")
  return 1
}

step typecheck npm run typecheck || true
step lint npm run lint || true
step unit npm run test:unit || true
if step build npm run build; then
  step e2e npm run test:e2e || true
  step browsers npm run test:browsers || true
fi

if [ "${#failed[@]}" -gt 0 ]; then
  echo
  echo "══ Failed: ${failed[*]}"
  for name in "${failed[@]}"; do
    echo "── what $name reported as failing:"
    # Vitest's and Playwright's failure lines, npm's failed workspace, and tsc's and Biome's errors;
    # the colours go first (Vitest colours an error's name apart from its colon). A step that
    # printed none of those, as a failed install or build may, shows its last lines instead.
    plain=$(sed 's/\x1b\[[0-9;]*m//g' "$logs/$name.log")
    lines=$(grep -aE "FAIL|✗|×|✘|[0-9]+ failed|Error:|error TS|npm error (path|workspace)|[0-9]+\) \[" \
      <<<"$plain" | awk '!seen[$0]++' | head -60 || true)
    if [ -n "$lines" ]; then
      echo "$lines"
    else
      tail -n 20 <<<"$plain"
    fi
  done
  exit 1
fi
