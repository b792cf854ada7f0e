#!/usr/bin/env bash
# Installs what is missing, builds the client and starts the demo shop server with its seed.
# The build goes to a folder of its own and is swapped in by renames, so a server already running
# keeps serving while it builds (it opens the client's files by path on each request).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

dist="${QUORVA_DIST:-dist}"
next="$dist.next-$$"
old="$dist.old-$$"
trap 'rm -rf "$next" "$old"' EXIT
npx vite build --outDir "$next" --emptyOutDir
if [ -d "$dist" ]; then mv "$dist" "$old"; fi
mv "$next" "$dist"
rm -rf "$old"
trap - EXIT

exec npx tsx server/main.ts
