#!/usr/bin/env bash
# Makes sure a throw-away PostgreSQL cluster for the server's tests runs on 127.0.0.1:54329
# (trust authentication, data under /tmp), installing Debian's postgresql when missing and
# running as root. Reuses a cluster that already runs. Prints the DATABASE_URL on stdout;
# everything else goes to stderr.
set -euo pipefail

PORT="${RAVELO_PG_PORT:-54329}"
DATA_DIR="${RAVELO_PG_DIR:-/tmp/ravelo-postgres-${PORT}}"
URL="postgresql://postgres@127.0.0.1:${PORT}/postgres"

find_bindir() {
  local dir
  if command -v pg_ctl >/dev/null 2>&1 && command -v initdb >/dev/null 2>&1; then
    dirname "$(readlink -f "$(command -v pg_ctl)")"
    return 0
  fi
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [[ -x "$dir/pg_ctl" && -x "$dir/initdb" ]]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

if ! BIN="$(find_bindir)"; then
  if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's postgresql (apt-get)..." >&2
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >&2
    apt-get install -y -qq --no-install-recommends postgresql >&2
    BIN="$(find_bindir)" || { echo "postgresql was installed but pg_ctl was not found." >&2; exit 1; }
  else
    cat >&2 <<'MSG'
The server's PostgreSQL tests need PostgreSQL's server programs (initdb, pg_ctl), and none were found.
Install them, then run the tests again:
  sudo apt-get update && sudo apt-get install -y postgresql      (Debian, Ubuntu)
MSG
    exit 1
  fi
fi

# PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user.
as_owner() {
  if [[ "$(id -u)" -eq 0 ]]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

# Callers may run at the same time; one sets the cluster up, the others then reuse it.
exec 9>"/tmp/ravelo-postgres-${PORT}.lock"
flock 9

if "$BIN/pg_isready" -q -h 127.0.0.1 -p "$PORT" 2>/dev/null; then
  echo "$URL"
  exit 0
fi

if [[ ! -f "$DATA_DIR/PG_VERSION" ]]; then
  rm -rf "$DATA_DIR"
  mkdir -p "$DATA_DIR"
  if [[ "$(id -u)" -eq 0 ]]; then
    id postgres >/dev/null 2>&1 || useradd --system --home-dir /var/lib/postgresql postgres
    chown postgres "$DATA_DIR"
  fi
  chmod 700 "$DATA_DIR"
  echo "Creating a throw-away PostgreSQL cluster in $DATA_DIR..." >&2
  as_owner "$BIN/initdb" -D "$DATA_DIR" -U postgres -A trust -E UTF8 --no-sync >/dev/null
fi

# A cluster left from an earlier session is restarted; its lock file may outlive the process.
if ! as_owner "$BIN/pg_ctl" -D "$DATA_DIR" status >/dev/null 2>&1; then
  rm -f "$DATA_DIR/postmaster.pid"
fi
as_owner "$BIN/pg_ctl" -D "$DATA_DIR" -l "$DATA_DIR/server.log" -w -t 30 \
  -o "-h 127.0.0.1 -p $PORT -k $DATA_DIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >&2 9>&-

echo "$URL"
