#!/usr/bin/env bash
# The web build into $1 (default dist): `expo export` with Metro's graph optimisation and tree
# shaking, which leave out the exports that nothing imports; then the home page's first frame
# goes into index.html (scripts/app_shell.ts), drawn before the JavaScript arrives.
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-dist}"
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  npx expo export --platform web --output-dir "$out" "${@:2}"
bash scripts/ensure_chromium.sh
npx tsx scripts/app_shell.ts "$out"
