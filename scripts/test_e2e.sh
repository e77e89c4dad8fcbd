#!/usr/bin/env bash
# Browser tests: Debian's chromium drives the web build served by the devserver.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || true
}

if [ -z "$(find_chromium)" ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's chromium for the browser tests..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null || {
      echo "Could not install chromium"; exit 1; }
  else
    echo "chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH."
    exit 1
  fi
fi

if [ -z "${E2E_SKIP_BUILD:-}" ]; then
  echo "Building the web app..."
  # Empty base URLs: the app calls the backends on the origin that serves it (the devserver).
  # The hooks let a test open a route directly (src/routes/test_hook.ts).
  npm run -s build:web:e2e >.cache/web-build.log 2>&1 || {
    cat .cache/web-build.log; exit 1; }
fi

npx playwright test "$@"
