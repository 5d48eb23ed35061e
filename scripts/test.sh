#!/usr/bin/env bash
# Every check and test: lint, formatting, types, Jest, then the end-to-end suite in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
npx tsx scripts/check_app_config.ts
echo "== types"
npx tsc --noEmit
mkdir -p .test-summary
echo "== jest"
npx jest --ci --json --outputFile=.test-summary/jest.json
echo "== web build"
E2E_BUILD=1 bash scripts/export_web.sh >/dev/null
echo "== phone bundles"
# The phone runs Hermes bytecode, which the web build never proves: both bundles must compile.
rm -rf dist-native
npx expo export --platform android --platform ios --output-dir dist-native >/dev/null
for platform in android ios; do
  ls dist-native/_expo/static/js/$platform/*.hbc >/dev/null
done
echo "== end to end"
npx playwright test
node scripts/test_summary.mjs
