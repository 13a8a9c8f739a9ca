#!/usr/bin/env bash
# The committed android/ project must be what `npm run cap -- sync android` makes of it: its wiring
# current and every Capacitor plugin, the robot bridge included, registered. No Gradle build runs here.
set -euo pipefail
cd "$(dirname "$0")/.."
fail() {
  echo "check:native: $*" >&2
  exit 1
}

git rev-parse --is-inside-work-tree >/dev/null 2>&1 ||
  fail "needs a git checkout: it compares android/ with what git has"

log=$(mktemp)
trap 'rm -f "$log"' EXIT

# The sync copies the web build into android/ (git-ignored there), so it only has to exist.
web_dir=$(node -p "require('./capacitor.config.json').webDir")
if [ ! -f "$web_dir/index.html" ]; then
  npm run --silent build:native >"$log" 2>&1 || { cat "$log" >&2; fail "npm run build:native failed"; }
fi

# CI=1: no prompts and no usage reports from the CLI.
CI=1 npm run --silent cap -- sync android >"$log" 2>&1 || { cat "$log" >&2; fail "the sync failed"; }

# Against git's index, so a change already staged counts as committed.
untracked=$(git ls-files --others --exclude-standard -- android)
if ! git diff --quiet -- android || [ -n "$untracked" ]; then
  git --no-pager diff --stat -- android >&2
  [ -z "$untracked" ] || sed 's/^/new: /' <<<"$untracked" >&2
  fail "android/ is not what \`npm run cap -- sync android\` makes of it (above);" \
    "if that change is meant, commit it with the change that caused it"
fi

# Capacitor keeps the plugin list git-ignored and writes it on each sync: read what it wrote.
node -e '
  const plugins = require("./android/app/src/main/assets/capacitor.plugins.json");
  if (!plugins.some((p) => p.pkg === "@kivomo/robot-bridge" && p.classpath)) process.exit(1);
' || fail "the sync did not list @kivomo/robot-bridge in android/app/src/main/assets/capacitor.plugins.json"
grep -q "^project(':kivomo-robot-bridge').projectDir = new File('../native/robot-bridge/android')$" \
  android/capacitor.settings.gradle ||
  fail "android/capacitor.settings.gradle does not include native/robot-bridge/android"
grep -q "implementation project(':kivomo-robot-bridge')" android/app/capacitor.build.gradle ||
  fail "android/app/capacitor.build.gradle does not depend on the robot bridge"
echo "check:native: android/ is what the sync makes of it; the robot bridge is wired in"
