#!/usr/bin/env bash
# Prints the path of a Chromium for the browser tests, installing Debian's package when it is
# missing and we may (root). Honours CHROMIUM_PATH.
set -euo pipefail

find_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then echo "$CHROMIUM_PATH"; return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

if path=$(find_chromium); then echo "$path"; exit 0; fi

if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium and fonts-lohit-deva" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium fonts-lohit-deva >&2
  find_chromium && exit 0
fi

cat >&2 <<'MSG'
The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-lohit-deva)
or point CHROMIUM_PATH at a Chromium or Chrome binary.
MSG
exit 1
