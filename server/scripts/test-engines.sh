#!/usr/bin/env bash
# The backend's tests on each database engine:
#
#   scripts/test-engines.sh [sqlite|postgres] [TEST FILE...]
#
# Without an engine, the tests run once on SQLite and once on PostgreSQL; the
# exit status fails when either pass fails. The PostgreSQL pass uses the server
# named by VARODIN_TEST_DATABASE_URL when it is set, else a throw-away cluster
# (scripts/with-postgres.sh). On a machine without PostgreSQL that pass is
# skipped with one line, unless VARODIN_REQUIRE_POSTGRES=1 (CI sets it), which
# makes a missing PostgreSQL a failure.
set -uo pipefail
cd "$(dirname "$0")/.."

engines=(sqlite postgres)
case "${1:-}" in
  sqlite | postgres)
    engines=("$1")
    shift
    ;;
esac
files=("$@")
[ ${#files[@]} -eq 0 ] && files=(test/*.test.ts)

run_tests() {
  node --import tsx --test --test-reporter=spec "${files[@]}"
}

status=0
for engine in "${engines[@]}"; do
  if [ "$engine" = sqlite ]; then
    echo "# backend tests on SQLite"
    (unset VARODIN_TEST_DATABASE_URL && run_tests) || status=1
  elif [ -n "${VARODIN_TEST_DATABASE_URL:-}" ]; then
    echo "# backend tests on PostgreSQL (VARODIN_TEST_DATABASE_URL)"
    run_tests || status=1
  elif bash scripts/with-postgres.sh --check 2>/dev/null; then
    echo "# backend tests on PostgreSQL (a throw-away cluster)"
    bash scripts/with-postgres.sh -- node --import tsx --test --test-reporter=spec "${files[@]}" || status=1
  elif [ "${VARODIN_REQUIRE_POSTGRES:-}" = 1 ]; then
    echo "backend tests on PostgreSQL: FAILED, no PostgreSQL server installed (VARODIN_REQUIRE_POSTGRES=1)"
    status=1
  else
    echo "backend tests on PostgreSQL: skipped, no PostgreSQL server installed (apt-get install postgresql)"
  fi
done
exit "$status"
