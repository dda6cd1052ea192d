#!/usr/bin/env bash
# The one test command: type check, lint, build, unit tests, browser journeys (Chromium, then WebKit and Gecko),
# then one summary line.
set -uo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
rm -rf test-results
set -e
npm run typecheck
npm run lint
npx vite build --logLevel warn
npx vite build --config vite.harness.config.ts --logLevel warn
set +e
npx vitest run; unit=$?
npx playwright test; e2e=$?
npm run --silent test:engines; engines=$?
node scripts/summarize-tests.mjs test-results/vitest.json test-results/playwright.json test-results/engines.json
summary=$?
[ $unit -eq 0 ] && [ $e2e -eq 0 ] && [ $engines -eq 0 ] && [ $summary -eq 0 ]
