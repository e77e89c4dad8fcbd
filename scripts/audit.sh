#!/usr/bin/env bash
# Known advisories for the production dependencies (npm audit --omit=dev). npm asks the
# registry's advisory service; where that cannot be reached, this says so and exits 2, so that
# "nothing was checked" never reads as "nothing was found".
set -uo pipefail
cd "$(dirname "$0")/.."

log=$(mktemp)
trap 'rm -f "$log"' EXIT
npm audit --omit=dev --loglevel=warn "$@" 2>"$log"
status=$?
if [ "$status" -ne 0 ] &&
  grep -qiE 'audit endpoint returned an error|ENOTFOUND|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN|network|Method Not Allowed|request to .* failed' "$log"; then
  echo "npm audit could not reach the advisory service from this machine: no advisory was checked."
  # npm's own reason, without the address it tried.
  grep -iE 'error|warn' "$log" | grep -viE 'complete log' | sed -E 's#[a-z]+://[^ ]+#<advisory service>#g' | sed 's/^/  /'
  echo "Run 'npm run audit' where the registry's advisory service answers, e.g. a developer machine or CI with internet access."
  exit 2
fi
cat "$log" >&2
exit "$status"
