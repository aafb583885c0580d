#!/usr/bin/env bash
# Browser tests drive Debian's Chromium and Debian's WebKitGTK (MiniBrowser through
# WebKitWebDriver, under Xvfb), never a downloaded browser. This finds them, installs
# what is missing through apt when we are root on Debian, and otherwise says how.
set -euo pipefail

packages=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } &&
  ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  packages+=(chromium)
fi
command -v WebKitWebDriver >/dev/null 2>&1 || packages+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || packages+=(xvfb)
# the WebKit tier's slow uplink makes its listening socket in python3 (tests/support/slow_link.ts)
command -v python3 >/dev/null 2>&1 || packages+=(python3)
# Chinese text must render with real glyphs for layout and screenshots to mean anything.
if ! command -v fc-list >/dev/null 2>&1 || [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  packages+=(fonts-wqy-microhei)
fi
# WebKit takes navigator.language from LANG, which needs the locale to exist.
has_zh_locale() { locale -a 2>/dev/null | grep -qiE '^zh_CN\.utf-?8$'; }
need_locale=0
has_zh_locale || need_locale=1
[ $need_locale -eq 1 ] && ! command -v locale-gen >/dev/null 2>&1 && packages+=(locales)

[ ${#packages[@]} -eq 0 ] && [ $need_locale -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  if [ ${#packages[@]} -gt 0 ]; then
    echo "Installing Debian packages: ${packages[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}"
  fi
  if [ $need_locale -eq 1 ]; then
    echo "Generating the zh_CN.UTF-8 locale"
    if grep -qE '^#? *zh_CN\.UTF-8 UTF-8' /etc/locale.gen 2>/dev/null; then
      sed -i -E 's/^# *(zh_CN\.UTF-8 UTF-8)/\1/' /etc/locale.gen
    else
      echo 'zh_CN.UTF-8 UTF-8' >>/etc/locale.gen
    fi
    locale-gen >/dev/null
  fi
  exit 0
fi

if [ "${packages[*]}" = "fonts-wqy-microhei" ] && [ $need_locale -eq 0 ]; then
  echo "No Chinese font found; Chinese text will show as boxes (sudo apt-get install -y fonts-wqy-microhei)." >&2
  exit 0
fi

cat >&2 <<MSG
Missing for the browser tests: ${packages[*]}$([ $need_locale -eq 1 ] && echo " zh_CN.UTF-8 locale")
  - on Debian or Ubuntu:
      sudo apt-get install -y chromium webkit2gtk-driver xvfb python3 fonts-wqy-microhei locales
      sudo sed -i 's/^# *zh_CN.UTF-8 UTF-8/zh_CN.UTF-8 UTF-8/' /etc/locale.gen && sudo locale-gen
  - elsewhere: install Chromium (or set CHROMIUM_PATH=/path/to/chromium), WebKitGTK's
    WebKitWebDriver and MiniBrowser, Xvfb, python3 and a zh_CN.UTF-8 locale
MSG
exit 1
