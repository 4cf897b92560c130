#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on 127.0.0.1 for the server's tests and
# prints its connection URL. Needs Debian's postgresql package and root (the
# cluster runs as the postgres user). Usage: pg-test-cluster.sh start|stop DIR
set -euo pipefail
cmd=${1:?start or stop}
dir=${2:-/tmp/zelochat-pg}
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -n "$bin" ] || { echo "postgresql is not installed" >&2; exit 1; }
case "$cmd" in
  start)
    # A free loopback port, unless one is asked for.
    port=${PGTEST_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
    if [ ! -f "$dir/data/PG_VERSION" ]; then
      mkdir -p "$dir" && chown postgres:postgres "$dir"
      su postgres -c "cd / && $bin/initdb -D $dir/data -U postgres -A trust --no-sync -E UTF8" >/dev/null
    fi
    su postgres -c "cd / && $bin/pg_ctl -D $dir/data -l $dir/log -w -o '-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off' start" >/dev/null
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    su postgres -c "cd / && $bin/pg_ctl -D $dir/data -m fast -w stop" >/dev/null || true
    ;;
  *) echo "usage: $0 start|stop [DIR]" >&2; exit 2 ;;
esac
