#!/usr/bin/env bash
# The maker's server at scale, from nothing, as root on a Debian machine: installs Redis, PostgreSQL and HAProxy
# when missing, starts Redis and PostgreSQL on loopback in a temporary folder, runs the tests that need them and
# the proof (three replicas behind HAProxy under a bounded load), and stops everything again.
set -euo pipefail
cd "$(dirname "$0")/../.."
engines=$(mktemp -d /tmp/metadata-engines-XXXXXX)
trap 'tools/metadata-scale/engines.sh stop "$engines"' EXIT
tools/metadata-scale/engines.sh start "$engines" >/dev/null
set -a
# shellcheck disable=SC1091
. "$engines/env"
set +a
npx vitest run server/redisShared.test.ts server/reportTable.test.ts server/metadataReplica.test.ts --maxWorkers=2
timeout 240 node --import tsx tools/metadata-scale/proof.ts
