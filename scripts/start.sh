#!/usr/bin/env bash
# Builds the web app and serves it with the demo backend on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
echo "Building the web app…"
bash scripts/export_web.sh >/dev/null
echo "Starting the demo backend on port $PORT…"
exec env PORT="$PORT" npx tsx demo-backend/src/main.ts
