#!/usr/bin/env bash
# The whole test run: type check, lint, unit and component tests, backend tests and browser
# tests. Every step runs even when an earlier one fails; the run fails if any step failed.
# The last line adds up the counts of all test runners and says how long each step took.
set -uo pipefail
cd "$(dirname "$0")/.."

# The browser step needs Chromium: install it now (as root) or stop before anything runs.
bash scripts/ensureChromium.sh || exit 1

echo "==> Node $(node --version)"
out=$(mktemp -d)
failed_steps=()
durations=()
step() {
  local name=$1
  shift
  echo "==> $name"
  local started=$SECONDS
  if ! "$@"; then failed_steps+=("$name"); fi
  durations+=("$name $((SECONDS - started))")
}

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step unit env TZ=America/New_York npx jest --ci --json --outputFile="$out/jest.json"
step backend bash -o pipefail -c "npm run --silent test:backend 2>&1 | tee '$out/backend.txt'"
step e2e env PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" bash -c "npx tsx scripts/buildE2e.ts && npx playwright test -c e2e/playwright.config.ts --reporter=list,json"

node scripts/testSummary.js "$out" "${durations[@]}"
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "Failed steps: ${failed_steps[*]}"
  exit 1
fi
