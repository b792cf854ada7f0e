#!/usr/bin/env bash
# Every test layer: lint and format, types, unit and component tests, server tests, then the browser tests
# against a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
# the browser tests launch the Chromium found now (the same lookup as theirs)
CHROMIUM_PATH="$(npx tsx scripts/chromium.ts)"
export CHROMIUM_PATH

echo "== lint"
npx eslint .
echo "== format"
npx prettier --check .
echo "== typecheck"
npm run --silent typecheck
echo "== unit, component and server tests"
npx vitest run
echo "== build"
npx vite build
echo "== browser tests"
npx vitest run --config vitest.e2e.config.ts
