#!/usr/bin/env bash
# One command for a demo: dependencies, the web build pointed at the devserver, the devserver
# serving both backends and that build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1

bash scripts/ensure_deps.sh
mkdir -p .cache

echo "Building the web app..."
# Empty base URLs: the app calls the backends on the origin that serves it, the devserver.
EXPO_PUBLIC_AGENT_API_URL= EXPO_PUBLIC_WEB_API_URL= npm run -s build:web \
  >.cache/web-build.log 2>&1 || { cat .cache/web-build.log; exit 1; }

cat <<'LOGINS'

Demo logins (store code / password):
  123456 / Velmar#2026   complete agent with a category
  234567 / Inicio#2026   first sign-in: must create a personal password
  345678 / Velmar#2026   agent without a category
  456789 / Velmar#2026   locked (too many failures)
  567890 / Velmar#2026   agent with empty lists
Mailed keys, statements and coupons: GET /__control/outbox on the control API address
printed below (its own port, this computer only; see devserver/README.md). The app's address
does not answer it.
The fingerprint or face unlock needs the app opened as http://localhost:<port>: browsers refuse
it on an IP address such as 127.0.0.1.

LOGINS

export DEVSERVER_WEB_DIR="${DEVSERVER_WEB_DIR:-dist}"
exec npx tsx devserver/main.ts
