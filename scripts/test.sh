#!/usr/bin/env bash
# Every test: type-check, lint, unit and component tests, the relay's tests, the generated native
# projects, the native bundles, then the web export and the browser tests against it (their set-up
# builds the export and starts the servers).
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

# The relay is its own package; lint resolves its imports, so its dependencies come first.
if [[ -f functions/package.json && ! -d functions/node_modules ]]; then
  step "Relay dependencies"
  npm --prefix functions ci --no-audit --no-fund
fi

step "Type-check"
npx tsc --noEmit

step "Lint"
npx eslint .

step "Unit and component tests"
npx jest --ci

if [[ -f functions/package.json ]]; then
  step "Broadcast relay tests"
  npm --prefix functions test
fi

step "Native projects (expo prebuild into temporary folders): android and ios"
npx jest -c jest.prebuild.config.js --ci

step "Native bundles (Hermes): android and ios"
native_out=$(mktemp -d)
trap 'rm -rf "$native_out"' EXIT
for platform in android ios; do
  CI=1 EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "$native_out/$platform" >"$native_out/$platform.log" 2>&1 \
    || { cat "$native_out/$platform.log"; exit 1; }
  echo "$platform bundles"
done

step "Web export and browser tests"
bash scripts/ensure-chromium.sh >/dev/null
npx jest -c jest.e2e.config.js --ci
