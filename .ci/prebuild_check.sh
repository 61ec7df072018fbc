#!/usr/bin/env bash
# Generates the native projects in a scratch copy of the app and checks that
# the ad and analytics plugins are configured from the settings. Nothing
# generated is kept. Android and iOS cannot be compiled here: this stops at
# the generated sources.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

fail() {
  echo "prebuild check: $*" >&2
  exit 1
}

# $1 file, $2 text that must be in it
has() {
  [ -f "$1" ] || fail "${1#"$scratch"/} was not generated"
  grep -qF -- "$2" "$1" || fail "${1#"$scratch"/} lacks $2"
}
lacks() {
  if [ -f "$1" ] && grep -qF -- "$2" "$1"; then fail "${1#"$scratch"/} has $2"; fi
}

# A copy of the workspace as the app sees it: the app without what is built
# or installed, the shared config, and the installed packages linked in.
copy_app() {
  local dest="$1"
  mkdir -p "$dest"
  tar -C "$root" --exclude=app/node_modules --exclude=app/dist --exclude=app/android \
    --exclude=app/ios --exclude=app/.expo -cf - app config package.json | tar -C "$dest" -xf -
  ln -s "$root/node_modules" "$dest/node_modules"
  if [ -d "$root/app/node_modules" ]; then ln -s "$root/app/node_modules" "$dest/app/node_modules"; fi
}

prebuild() {
  local app="$1"
  shift
  for target in android ios; do
    (cd "$app" && env CI=1 EXPO_NO_TELEMETRY=1 "$@" npx expo prebuild --no-install --platform "$target" >prebuild-$target.log 2>&1) ||
      { cat "$app/prebuild-$target.log" >&2; fail "expo prebuild --platform $target failed"; }
  done
}

# Android 11+ answers canOpenURL only for declared link kinds: a VIEW intent
# of each web scheme inside <queries>.
check_link_queries() {
  local manifest="$1/android/app/src/main/AndroidManifest.xml" intents
  [ -f "$manifest" ] || fail "AndroidManifest.xml was not generated"
  # One line per <intent> of the <queries> block.
  intents="$(tr -d '\n' <"$manifest" | grep -oE '<queries>.*</queries>' | sed 's#</intent>#&\n#g' || true)"
  for scheme in http https; do
    grep 'android.intent.action.VIEW' <<<"$intents" | grep -F "android:scheme=\"$scheme\"" >/dev/null ||
      fail "AndroidManifest.xml queries no $scheme links"
  done
}

check_identifiers() {
  local app="$1" package="$2" android_ads="$3" ios_ads="$4"
  local manifest="$app/android/app/src/main/AndroidManifest.xml"
  has "$manifest" 'android:name="com.google.android.gms.ads.APPLICATION_ID"'
  has "$manifest" "android:value=\"$android_ads\""
  has "$app/android/app/build.gradle" "applicationId '$package'"
  has "$app/ios/Brindle/Info.plist" '<key>GADApplicationIdentifier</key>'
  has "$app/ios/Brindle/Info.plist" "<string>$ios_ads</string>"
  has "$app/ios/Brindle.xcodeproj/project.pbxproj" "PRODUCT_BUNDLE_IDENTIFIER = \"$package\";"
}

# Development: Google's test AdMob apps, no Firebase files, so no Firebase plugin.
dev="$scratch/dev"
copy_app "$dev"
prebuild "$dev/app"
check_identifiers "$dev/app" uk.brindle.app \
  ca-app-pub-3940256099942544~3347511713 ca-app-pub-3940256099942544~1458002511
check_link_queries "$dev/app"
# The app turns with the phone: no orientation lock on either platform.
lacks "$dev/app/android/app/src/main/AndroidManifest.xml" 'android:screenOrientation="portrait"'
has "$dev/app/ios/Brindle/Info.plist" '<string>UIInterfaceOrientationLandscapeLeft</string>'
lacks "$dev/app/android/app/build.gradle" 'com.google.gms.google-services'
lacks "$dev/app/ios/Brindle/AppDelegate.swift" 'FirebaseApp.configure()'
[ ! -e "$dev/app/android/app/google-services.json" ] || fail "google-services.json without a deployment file"

# A deployment: its own identifiers, AdMob apps and Firebase files (fakes of a
# CI project).
dep="$scratch/deployment"
copy_app "$dep"
prebuild "$dep/app" \
  BRINDLE_ANDROID_PACKAGE=uk.brindle.ci BRINDLE_IOS_BUNDLE_ID=uk.brindle.ci \
  BRINDLE_ADMOB_ANDROID_APP_ID=ca-app-pub-1000000000000001~1000000001 \
  BRINDLE_ADMOB_IOS_APP_ID=ca-app-pub-1000000000000001~1000000002 \
  BRINDLE_ANDROID_GOOGLE_SERVICES_FILE=./fixtures/firebase/google-services.json \
  BRINDLE_IOS_GOOGLE_SERVICES_FILE=./fixtures/firebase/GoogleService-Info.plist
check_identifiers "$dep/app" uk.brindle.ci \
  ca-app-pub-1000000000000001~1000000001 ca-app-pub-1000000000000001~1000000002
has "$dep/app/android/build.gradle" 'com.google.gms:google-services'
has "$dep/app/android/app/build.gradle" 'com.google.gms.google-services'
has "$dep/app/android/app/google-services.json" '"project_id": "brindle-ci"'
has "$dep/app/ios/Brindle/GoogleService-Info.plist" '<string>brindle-ci</string>'
has "$dep/app/ios/Brindle.xcodeproj/project.pbxproj" 'GoogleService-Info.plist'
has "$dep/app/ios/Brindle/AppDelegate.swift" 'FirebaseApp.configure()'

echo "prebuild check: android and ios projects generated and configured"
