#!/usr/bin/env bash
# The web build into $1 (default dist): `expo export` with Metro's graph optimisation and tree
# shaking, which leave out the exports that nothing imports.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
exec npx expo export --platform web --output-dir "${1:-dist}" "${@:2}"
