#!/usr/bin/env bash
# Browser tests drive Debian's Chromium, never a downloaded browser. This finds it,
# installs it through apt when it is missing and we are root, and otherwise says how.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing; installing Debian's chromium package..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  exit 0
fi

cat >&2 <<'MSG'
Chromium was not found. The browser tests need it:
  - on Debian or Ubuntu: sudo apt-get install -y chromium
  - elsewhere: install Chromium and set CHROMIUM_PATH=/path/to/chromium
MSG
exit 1
