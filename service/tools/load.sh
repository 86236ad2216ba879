#!/usr/bin/env bash
# Load figures of the sample service on loopback: wrk for 30 s at 32 and 256 connections on the
# feed's list call (POST recipes/start/0 with the empty filter), a search and a picture.
#   bash service/tools/load.sh [seconds]      (needs wrk: apt-get install -y wrk)
set -euo pipefail
cd "$(dirname "$0")/../.."
seconds="${1:-30}"
command -v wrk >/dev/null || { echo "wrk is not installed: apt-get install -y wrk" >&2; exit 2; }

log="$(mktemp)"
node --import tsx service/src/main.ts --port 0 --memory --quiet >"$log" 2>&1 &
service=$!
trap 'kill "$service" 2>/dev/null; rm -f "$log" "$script"' EXIT
for _ in $(seq 100); do
  url="$(grep -o 'http://127.0.0.1:[0-9]*' "$log" | head -1 || true)"
  [ -n "$url" ] && break
  sleep 0.1
done
[ -n "$url" ] || { cat "$log" >&2; exit 1; }

script="$(mktemp --suffix=.lua)"
cat >"$script" <<'LUA'
wrk.method = "POST"
wrk.headers["Content-Type"] = "application/json"
wrk.body = '{"filters":{"calories":"","dairyFree":false,"glutenFree":false,"vegan":false,"vegetarian":false,"cuisineType":"","recipeType":""}}'
LUA

# Draw the picture once before measuring.
curl -s -o /dev/null "$url/images/recipe/chana-masala.png" || true

run() {
  local name="$1" connections="$2"
  shift 2
  local out
  out="$(wrk -t2 -c"$connections" -d"${seconds}s" --latency "$@")"
  local rps p50 p99 errors non2xx
  rps="$(awk '/Requests\/sec/ {print $2}' <<<"$out")"
  p50="$(awk '$1 == "50%" {print $2}' <<<"$out")"
  p99="$(awk '$1 == "99%" {print $2}' <<<"$out")"
  errors="$(awk '/Socket errors/ {print $0}' <<<"$out" | sed 's/^ *//')"
  non2xx="$(awk '/Non-2xx/ {print $NF}' <<<"$out")"
  printf '| %-8s | %3s | %9s | %8s | %8s | %s |\n' "$name" "$connections" "$rps" "$p50" "$p99" \
    "${errors:-no socket errors}${non2xx:+, $non2xx non-2xx}"
}

echo "| request  | con | req/s     | p50      | p99      | errors |"
echo "| -------- | --- | --------- | -------- | -------- | ------ |"
for connections in 32 256; do
  run list "$connections" -s "$script" "$url/api/recipes/start/0"
  run search "$connections" "$url/api/recipes/search/a"
  run picture "$connections" "$url/images/recipe/chana-masala.png"
done
echo "resident memory of the service: $(awk '/VmRSS/ {print $2, $3}' "/proc/$service/status")"
