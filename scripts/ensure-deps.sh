#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages, and for the browser tests
# Chromium and CJK fonts. Those two come from apt-get where it can be used (as root, or with
# passwordless sudo); elsewhere a missing one is named in one line with how to provide it.
set -euo pipefail
cd "$(dirname "$0")/.."

# a linked node_modules is another checkout's install, shared on purpose: `npm ci` would empty it
# under that checkout's feet, so it is left to the checkout it belongs to
if [ -L node_modules ]; then
  :
elif [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  chromium_missing() { ! node_modules/.bin/tsx scripts/chromium.ts >/dev/null 2>&1; }
  # read the whole list first: with pipefail, grep -q closing the pipe early would count as missing
  cjk_fonts_missing() { ! grep -qi 'noto.*cjk' <<<"$(fc-list 2>/dev/null || true)"; }

  missing=()
  if chromium_missing; then missing+=(chromium); fi
  if [ "$(uname -s)" = Linux ]; then
    if cjk_fonts_missing; then missing+=(fonts-noto-cjk); fi
  elif command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh family 2>/dev/null || true)" ]; then
    echo "warning: no CJK font found; pages with Chinese text may render with boxes in the browser tests" >&2
  fi

  sudo=""
  can_apt=""
  if command -v apt-get >/dev/null 2>&1; then
    if [ "$(id -u)" -eq 0 ]; then
      can_apt=1
    elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      can_apt=1
      sudo="sudo"
    fi
  fi

  # a CHROMIUM_PATH given by hand that points at nothing is the caller's to fix, not apt-get's
  if [ -n "${CHROMIUM_PATH:-}" ] && chromium_missing; then can_apt=""; fi

  if [ ${#missing[@]} -gt 0 ] && [ -n "$can_apt" ]; then
    echo "Installing ${missing[*]} with apt-get"
    $sudo apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${missing[@]}"
  elif [ ${#missing[@]} -gt 0 ]; then
    needs=""
    if chromium_missing; then needs="$(node_modules/.bin/tsx scripts/chromium.ts 2>&1 >/dev/null || true); "; fi
    if [[ " ${missing[*]} " == *" fonts-noto-cjk "* ]]; then
      needs+="CJK fonts not found: install Noto Sans CJK (Debian: fonts-noto-cjk); "
    fi
    echo "Missing for the browser tests: ${needs%; }" >&2
    exit 1
  fi
fi
