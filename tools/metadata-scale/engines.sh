#!/usr/bin/env bash
# Local Redis and PostgreSQL for the metadata server's tests and proof, on loopback, in a temporary folder.
#   engines.sh start DIR   installs what is missing, starts both, writes DIR/env (REDIS_URL, DATABASE_URL)
#   engines.sh stop DIR    stops both and removes DIR
# Root-safe: PostgreSQL runs as the postgres user with its data in DIR; nothing of the system's own services
# is touched.
set -euo pipefail
action=${1:?start or stop}
dir=${2:?folder}

free_port() { node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'; }
pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }

install_missing() {
  local missing=()
  command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
  [ -n "$(pg_bin)" ] || missing+=(postgresql)
  command -v haproxy >/dev/null 2>&1 || missing+=(haproxy)
  if [ ${#missing[@]} -gt 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  fi
}

as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$action" in
  start)
    install_missing
    mkdir -p "$dir"
    dir=$(cd "$dir" && pwd)
    redis_port=$(free_port)
    redis-server --bind 127.0.0.1 --port "$redis_port" --save '' --appendonly no --daemonize yes \
      --pidfile "$dir/redis.pid" --logfile "$dir/redis.log" --dir "$dir"
    bin=$(pg_bin)
    pg_port=$(free_port)
    mkdir -p "$dir/pg"
    [ "$(id -u)" = 0 ] && chown postgres "$dir" "$dir/pg"
    as_postgres "$bin/initdb" -D "$dir/pg/data" -U postgres --auth=trust -E UTF8 >/dev/null
    as_postgres "$bin/pg_ctl" -D "$dir/pg/data" -l "$dir/pg/log" -w -t 30 \
      -o "-c listen_addresses=127.0.0.1 -c port=$pg_port -c unix_socket_directories=$dir/pg -c fsync=off" start >/dev/null
    for _ in $(seq 1 50); do redis-cli -p "$redis_port" ping >/dev/null 2>&1 && break; sleep 0.1; done
    {
      echo "REDIS_URL=redis://127.0.0.1:$redis_port/0"
      echo "DATABASE_URL=postgres://postgres@127.0.0.1:$pg_port/postgres"
      echo "TEST_REDIS_URL=redis://127.0.0.1:$redis_port/1"
      echo "TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$pg_port/postgres"
    } >"$dir/env"
    cat "$dir/env"
    ;;
  stop)
    [ -d "$dir" ] || exit 0
    [ -f "$dir/redis.pid" ] && kill "$(cat "$dir/redis.pid")" 2>/dev/null || true
    bin=$(pg_bin)
    [ -d "$dir/pg/data" ] && as_postgres "$bin/pg_ctl" -D "$dir/pg/data" -m fast -w -t 30 stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *) echo "start or stop" >&2; exit 2 ;;
esac
