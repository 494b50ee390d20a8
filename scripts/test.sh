#!/usr/bin/env bash
# `npm test`: every check, in order, stopping at the first failure.
# `npm test -- e2e mobile` runs only the named steps (see STEPS below).
set -uo pipefail
cd "$(dirname "$0")/.."

export CI=true
export EXPO_OFFLINE=1
export EXPO_NO_TELEMETRY=1

STEPS=(chromium postgres typecheck lint ledger server-sqlite server-postgres mobile ios-bundle android-bundle web-build e2e)

declare -a SUMMARY=()
START_ALL=$(date +%s)

run_chromium() {
  local path
  path="$(bash scripts/ensure-chromium.sh)" || return 1
  export CHROMIUM_PATH="$path"
  echo "chromium: $CHROMIUM_PATH"
}

run_postgres() {
  if [[ ! -f scripts/ensure-postgres.sh ]]; then
    echo "scripts/ensure-postgres.sh is missing." >&2
    return 1
  fi
  local out url
  out="$(bash scripts/ensure-postgres.sh)" || {
    printf '%s\n' "$out"
    return 1
  }
  url="$(printf '%s\n' "$out" | grep -E '^postgres(ql)?://' | tail -n 1)"
  if [[ -z "$url" ]]; then
    printf '%s\n' "$out"
    echo "scripts/ensure-postgres.sh printed no postgres:// URL." >&2
    return 1
  fi
  export TEST_DATABASE_URL="$url"
  echo "PostgreSQL for the server tests: $TEST_DATABASE_URL"
}

# Bundles the phone app for one platform, offline, into a throw-away folder: an import that
# exists only on another platform, or a platform file that does not bundle, fails here, and so
# does an export that carries an icon package's full font beside the app's subsets.
run_native_bundle() {
  local out rc
  out="$(mktemp -d)"
  (cd mobile && npm run --silent icon-fonts &&
    npx expo export --platform "$1" --output-dir "$out" &&
    node scripts/check-bundle-fonts.mjs "$out")
  rc=$?
  rm -rf "$out"
  return $rc
}

run_step() {
  case "$1" in
    chromium) run_chromium ;;
    postgres) run_postgres ;;
    typecheck) npm run typecheck ;;
    lint) npm run lint ;;
    ledger) npm test -w ledger ;;
    server-sqlite) env -u TEST_DATABASE_URL npm test -w server ;;
    server-postgres)
      if [[ -z "${TEST_DATABASE_URL:-}" ]]; then
        run_postgres || return 1
      fi
      npm test -w server
      ;;
    mobile) npm test -w mobile ;;
    ios-bundle) run_native_bundle ios ;;
    android-bundle) run_native_bundle android ;;
    web-build) npm run build -w mobile ;;
    e2e) npm test -w e2e ;;
    *)
      echo "Unknown step '$1'. Steps: ${STEPS[*]}" >&2
      return 2
      ;;
  esac
}

print_summary() {
  echo
  echo "==== Summary ===="
  local line
  for line in "${SUMMARY[@]}"; do echo "$line"; done
  echo "total: $(($(date +%s) - START_ALL)) s"
}

if [[ $# -gt 0 ]]; then
  SELECTED=("$@")
else
  SELECTED=("${STEPS[@]}")
fi

for step in "${SELECTED[@]}"; do
  echo
  echo "==== ${step} ===="
  started=$(date +%s)
  if run_step "$step"; then
    SUMMARY+=("ok      ${step} ($(($(date +%s) - started)) s)")
  else
    SUMMARY+=("FAILED  ${step} ($(($(date +%s) - started)) s)")
    print_summary
    echo
    echo "npm test FAILED at step '${step}'."
    exit 1
  fi
done

print_summary
echo
echo "npm test passed: ${#SELECTED[@]} steps."
