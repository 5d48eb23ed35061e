#!/usr/bin/env bash
# Every check and test: lint, formatting, types, Jest, then the end-to-end suite in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== types"
npx tsc --noEmit
mkdir -p .test-summary
echo "== jest"
npx jest --ci --json --outputFile=.test-summary/jest.json
echo "== web build"
E2E_BUILD=1 npx expo export --platform web --output-dir dist >/dev/null
echo "== end to end"
npx playwright test
node scripts/test_summary.mjs
