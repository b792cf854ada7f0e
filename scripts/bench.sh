#!/usr/bin/env bash
# Benchmark: builds the client and the empty Vue page, then runs every measure under
# scripts/bench/measures/ (or those named: npm run bench -- launch sizes). Results go to
# bench/results/latest.json.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
# a folder of its own, so that benchmarks of several worktrees can run at once
if [ -n "${BENCH_DIR:-}" ]; then
  out="$BENCH_DIR"
  rm -rf "$out"
else
  out="$(mktemp -d /tmp/quorva-bench.XXXXXX)"
  trap 'rm -rf "$out"' EXIT
fi
npx vite build --outDir "$out/app" --emptyOutDir --manifest --logLevel warn
npx vite build --config scripts/bench/vite.empty.config.ts --outDir "$out/empty" --emptyOutDir --logLevel warn
npx tsx scripts/bench/run.ts "$out" "$@"
