#!/usr/bin/env bash
# Run by `npm test` before vitest. The browser tests need chromium and a Chinese font and are never
# skipped: install what is missing (as root, with apt-get), or stop and say what to install.
set -euo pipefail

FONT_PACKAGE=fonts-wqy-microhei

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

has_font() {
  if command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'wqy'; then return 0; fi
  dpkg-query -W -f='${Status}' "$FONT_PACKAGE" 2>/dev/null | grep -q 'install ok installed'
}

missing() {
  need=()
  has_chromium || need+=(chromium)
  has_font || need+=("$FONT_PACKAGE")
}

fail() {
  echo "test set-up: $1" >&2
  echo "test set-up: the browser tests need the Debian packages chromium and $FONT_PACKAGE" \
    "(or a chromium in CHROMIUM_PATH); install them, e.g. as root:" >&2
  echo "  apt-get update && apt-get install -y ${need[*]}" >&2
  exit 1
}

missing
[ "${#need[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  fail "missing: ${need[*]}; installing them needs root and apt-get"
fi

echo "test set-up: installing ${need[*]}"
if ! apt-get update -qq || ! DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null; then
  fail "apt-get could not install ${need[*]}"
fi
missing
[ "${#need[@]}" -eq 0 ] || fail "still missing after apt-get: ${need[*]}"
