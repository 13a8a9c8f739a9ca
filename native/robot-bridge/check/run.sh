#!/usr/bin/env bash
# Compiles the robot bridge plugin against Capacitor's own Android sources and the API stubs here,
# then runs its JVM tests. No Android SDK is needed; `bash scripts/install_java.sh` brings the rest.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
plugin="$(dirname "$here")"
repo="$(cd "$plugin/../.." && pwd)"
capacitor="$repo/node_modules/@capacitor/android/capacitor/src/main/java"
json=/usr/share/java/com.android.json.jar
junit=/usr/share/java/junit4.jar
hamcrest=/usr/share/java/hamcrest-core.jar

for need in "$capacitor/com/getcapacitor/Plugin.java" "$json" "$junit" "$hamcrest"; do
  [ -e "$need" ] || { echo "check:android: missing $need (npm ci; bash scripts/install_java.sh)" >&2; exit 1; }
done
command -v javac >/dev/null || { echo "check:android: no javac (bash scripts/install_java.sh)" >&2; exit 1; }

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
main="$plugin/android/src/main/java"
core_sources=$(find "$main/com/kivomo/ble/core" -name '*.java')
android_sources=$(find "$main" -name '*.java' -not -path '*/core/*')
test_sources=$(find "$plugin/android/src/test/java" -name '*.java')

# 1. The core needs nothing from Android: it compiles with org.json alone.
javac --release 17 -Xlint:all -Werror -cp "$json" -d "$out/core" $core_sources

# 2. The plugin against Capacitor's sources; the stand-ins come first, so they replace Capacitor's
#    web-view classes, and every class reached is compiled from source.
if ! javac --release 17 -nowarn -implicit:class -sourcepath "$here/standins:$here/stubs:$capacitor" \
  -cp "$out/core:$json" -d "$out/plugin" $android_sources 2>"$out/plugin.log"; then
  grep -v '^Note: ' "$out/plugin.log" >&2
  echo "check:android: the plugin does not compile" >&2
  exit 1
fi

# 3. Wrong calls must be refused, each on its own line.
probe="$here/must_fail/WrongCalls.java"
if javac --release 17 -nowarn -implicit:none -sourcepath "$here/standins:$here/stubs:$capacitor" \
  -cp "$json" -d "$out/probe" "$probe" 2>"$out/probe.log"; then
  echo "check:android: the wrong calls in $probe compiled: the stubs accept too much" >&2
  exit 1
fi
expected=$(grep -n '// refused' "$probe" | cut -d: -f1 | sort -u | tr '\n' ' ')
refused=$(grep -o 'WrongCalls.java:[0-9]*: error' "$out/probe.log" | cut -d: -f2 | sort -u | tr '\n' ' ')
if [ "$expected" != "$refused" ]; then
  cat "$out/probe.log" >&2
  echo "check:android: expected errors on lines $expected of $probe, got them on $refused" >&2
  exit 1
fi

# 4. The plugin's own files once more, with every warning an error.
javac --release 17 -Xlint:all -Werror -cp "$out/plugin:$out/core:$json" -d "$out/lint" $android_sources

# 5. The JVM tests of the core.
javac --release 17 -Xlint:all -Werror -cp "$out/core:$json:$junit" -d "$out/test" $test_sources
tests=$(cd "$plugin/android/src/test/java" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
java -Dvectors="$plugin/test-vectors/drive_packets.json" -cp "$out/core:$out/test:$json:$junit:$hamcrest" \
  org.junit.runner.JUnitCore $tests

# 6. Every class and member of the android/ stubs, implicit constructors included, must be in the
#    platform's published API as declared there: api/android-api.txt, derived from the framework's
#    signature file by api/derive.sh (run by hand; see there). The androidx/ stubs are not covered:
#    AndroidX is published per library, not in the platform's signature file.
javac --release 17 -Xlint:all -Werror -d "$out/api" "$here/api/StubApi.java"
java -cp "$out/api" StubApi check "$here/api/android-api.txt" "$here/stubs"
