#!/usr/bin/env bash
# Makes sure a Chromium the browser tests can drive is installed.
# Playwright cannot download its own browser here, so Debian's package is used.
# Prints the browser's path on stdout; everything else goes to stderr.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -f "${CHROMIUM_PATH}" && -x "${CHROMIUM_PATH}" ]]; then
    echo "${CHROMIUM_PATH}"
    exit 0
  fi
  echo "CHROMIUM_PATH=${CHROMIUM_PATH} is not an executable file." >&2
  exit 1
fi

find_chromium() {
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
  return 1
}

if path="$(find_chromium)"; then
  echo "$path"
  exit 0
fi

if [[ "${EUID}" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium (apt-get)..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends chromium >&2
  if path="$(find_chromium)"; then
    echo "$path"
    exit 0
  fi
  echo "apt-get installed chromium, but no chromium executable is on PATH." >&2
  exit 1
fi

{
  echo "The browser tests need Chromium, and none was found on PATH."
  echo "Install it, then run the tests again:"
  echo "  sudo apt-get update && sudo apt-get install -y chromium      (Debian, Ubuntu)"
  echo "or point CHROMIUM_PATH at an installed Chromium or Chrome executable."
} >&2
exit 1
