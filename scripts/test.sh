#!/usr/bin/env bash
# The whole test run: dependencies, type check, unit tests, the web build and its checks, then
# browser tests when present.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
bash scripts/ensure_deps.sh || exit 1

status=0
echo "== Type check"
npx tsc --noEmit || status=1

echo "== Unit tests"
mkdir -p .cache && rm -f .cache/*-results.json .cache/e2e-playwright.json .cache/*.tap .cache/size-check.json .cache/secret-check.json
npx jest --ci --json --outputFile=.cache/jest-results.json || status=1

echo "== devserver tests"
npx tsx --test --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=.cache/devserver.tap \
  $(find devserver -name '*.test.ts' | sort) || status=1

echo "== Backend contract"
# The app's walk through both backends, --write included, through its own logic classes against
# the devserver: the table is printed and its rows count. Then the check's own tests and the
# OpenAPI files (current, lint-clean).
npx tsx scripts/contract_devserver.ts --results .cache/contract-results.json || status=1
npx tsx --test --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=.cache/contract.tap \
  scripts/contract_check.ts || status=1

echo "== Web build"
# Empty base URLs: the app calls the backends on the origin that serves it (the devserver). The
# browser tests open routes through a hook that only this build carries (a few bytes). build:web is
# the one web export every path runs (README, "The web start").
web_built=
if npm run -s build:web:e2e >.cache/web-build.log 2>&1; then
  web_built=1
  node scripts/size_check.js dist .cache/size-check.json || status=1
  npx tsx scripts/secret_scan.ts dist --results .cache/secret-check.json || status=1
else
  cat .cache/web-build.log
  status=1
fi
npx tsx --test --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=.cache/build-cache.tap \
  scripts/build_cache_check.ts || status=1

if [ -f scripts/test_e2e.sh ]; then
  echo "== Browser tests"
  # The build above is the one the browser tests drive.
  E2E_SKIP_BUILD=$web_built bash scripts/test_e2e.sh || status=1
fi

echo "== Phone builds"
npx tsx scripts/native_check.ts --results .cache/native-results.json || status=1

node scripts/count_results.js
exit $status
