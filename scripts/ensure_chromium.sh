#!/usr/bin/env bash
# The end-to-end tests use Debian's Chromium (never a browser download) and CJK fonts.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
have_fonts() { fc-list 2>/dev/null | grep -qi 'noto.*cjk'; }
if command -v chromium >/dev/null 2>&1 && have_fonts; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-noto-cjk…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
else
  echo "The end-to-end tests need Chromium and CJK fonts:" >&2
  echo "  sudo apt-get install chromium fonts-noto-cjk   (or set CHROMIUM_PATH)" >&2
  exit 1
fi
