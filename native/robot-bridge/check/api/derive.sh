#!/usr/bin/env bash
# Re-derives android-api.txt: the platform's API facts for what the stubs under check/stubs/android/
# declare, from the excerpt of the signature file and later-api.txt. Run it by hand after changing a
# stub (the excerpt lives outside the repository, so CI only reads the list this writes):
#   bash native/robot-bridge/check/api/derive.sh [path/to/current-excerpt.txt]
# It lists the stub declarations it could not find and then exits 1; the list is written either way.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
repo="$(cd "$here/../../../.." && pwd)"
excerpt="${1:-$repo/../shared/notes/android-api/current-excerpt.txt}"
[ -f "$excerpt" ] || { echo "derive: no signature excerpt at $excerpt" >&2; exit 2; }

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac --release 17 -Xlint:all -Werror -d "$out" "$here/StubApi.java"
java -cp "$out" StubApi derive "$here/android-api.txt" "$here/../stubs" "$excerpt" "$here/later-api.txt"
