#!/usr/bin/env bash
# Generates the native projects into a temporary copy of the app and checks that both start the
# component registered as "Orvanta". The generated projects are thrown away.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Stay on this SDK's native template (prebuild would otherwise take the newest one).
(cd "$work" && npm pack --silent expo-template-bare-minimum@56 >/dev/null)
template="$(ls "$work"/expo-template-bare-minimum-*.tgz)"

mkdir "$work/app"
cp -R "$root/app.json" "$root/package.json" "$root/plugins" "$work/app/"
mkdir -p "$work/app/App/Assets"
# The app icon, the adaptive icon and the splash that app.json names.
cp -R "$root/App/Assets/Store" "$work/app/App/Assets/"
ln -s "$root/node_modules" "$work/app/node_modules"
(cd "$work/app" && CI=1 npx expo prebuild --no-install --template "$template" >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}

activity="$(find "$work/app/android" -name 'MainActivity.kt' -o -name 'MainActivity.java' | head -n 1)"
delegate="$(find "$work/app/ios" -name 'AppDelegate.swift' -o -name 'AppDelegate.mm' | head -n 1)"
grep -q '"Orvanta"' "$activity" || { echo "Android main component is not Orvanta:"; grep -n 'MainComponentName' -A2 "$activity"; exit 1; }
grep -q '"Orvanta"' "$delegate" || { echo "iOS module name is not Orvanta:"; grep -n 'main' "$delegate"; exit 1; }
# Our icon and splash made it into both projects.
find "$work/app/android" -path '*mipmap-anydpi-v26*' -name 'ic_launcher.xml' | grep -q . || { echo "Android has no adaptive icon"; exit 1; }
find "$work/app/android" -name 'splashscreen_logo.png' | grep -q . || { echo "Android has no splash picture"; exit 1; }
find "$work/app/ios" -name 'App-Icon-1024x1024@1x.png' | grep -q . || { echo "iOS has no app icon"; exit 1; }
echo "Android ($(basename "$activity")) and iOS ($(basename "$delegate")) start \"Orvanta\"."
