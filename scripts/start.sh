#!/usr/bin/env bash
# Installs what is missing, builds the client and starts the demo shop server with its seed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npx vite build
exec npx tsx server/main.ts
