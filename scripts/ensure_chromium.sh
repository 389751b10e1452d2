#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROMIUM_PATH, else one on PATH (the names
# e2e/chromium.ts looks for), else Debian's "chromium" package, installed where allowed.
set -euo pipefail
. "$(dirname "$0")/lib/debian_package.sh"

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file." >&2
    exit 1
  fi
  local name
  for name in chromium chromium-browser google-chrome chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

found && exit 0
install_debian_package chromium "No Chromium found for the browser tests" || {
  echo "Or set CHROMIUM_PATH to a Chromium executable." >&2
  exit 1
}
found || { echo "The chromium package is installed, yet no chromium is on PATH; set CHROMIUM_PATH." >&2; exit 1; }
