#!/usr/bin/env bash
# Benchmark: gzipped sizes of what the home route loads, first render against an empty Vue
# page at 4x CPU slowdown, and the category tap. Results go to bench/results/latest.json.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
out="${BENCH_DIR:-/tmp/quorva-bench}"
rm -rf "$out"
npx vite build --outDir "$out/app" --emptyOutDir --manifest --logLevel warn
npx vite build --config scripts/bench/vite.empty.config.ts --outDir "$out/empty" --emptyOutDir --logLevel warn
exec npx tsx scripts/bench/run.ts "$out"
