#!/usr/bin/env bash
# Browser tests drive Debian's Chromium, never a downloaded browser. This finds it,
# installs it through apt when it is missing and we are root, and otherwise says how.
set -euo pipefail

# Chinese text must render with real glyphs for layout and screenshots to mean anything.
packages=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } &&
  ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  packages+=(chromium)
fi
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  packages+=(fonts-wqy-microhei)
fi
[ ${#packages[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages: ${packages[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}"
  exit 0
fi

if [ "${packages[*]}" = "fonts-wqy-microhei" ]; then
  echo "No Chinese font found; Chinese text will show as boxes (sudo apt-get install -y fonts-wqy-microhei)." >&2
  exit 0
fi

cat >&2 <<'MSG'
Chromium was not found. The browser tests need it:
  - on Debian or Ubuntu: sudo apt-get install -y chromium
  - elsewhere: install Chromium and set CHROMIUM_PATH=/path/to/chromium
MSG
exit 1
