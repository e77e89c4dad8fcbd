#!/usr/bin/env bash
# The whole test run: dependencies, type check, unit tests, then browser tests when present.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1
bash scripts/ensure_deps.sh || exit 1

status=0
echo "== Type check"
npx tsc --noEmit || status=1

echo "== Unit tests"
mkdir -p .cache && rm -f .cache/*-results.json .cache/e2e-playwright.json .cache/devserver.tap
npx jest --ci --json --outputFile=.cache/jest-results.json || status=1

echo "== devserver tests"
npx tsx --test --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=.cache/devserver.tap \
  $(find devserver -name '*.test.ts' | sort) || status=1

if [ -f scripts/test_e2e.sh ]; then
  echo "== Browser tests"
  bash scripts/test_e2e.sh || status=1
fi

echo "== Phone builds"
npx tsx scripts/native_check.ts --results .cache/native-results.json || status=1

node scripts/count_results.js
exit $status
