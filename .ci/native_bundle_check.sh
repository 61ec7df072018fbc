#!/usr/bin/env bash
# Exports the Android and iOS bundles as a release build would (`expo export`) and checks
# that each was compiled to Hermes bytecode: the JavaScript the phones run, carried as far
# as this machine allows (the native projects cannot be compiled here; prebuild_check.sh
# checks that they generate). A failure names the platform. Nothing is kept.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# Every Hermes bytecode file opens with this magic number (little-endian 0x1F1903C103BC1FC6).
hermes_magic="c61fbc03c103191f"

for platform in android ios; do
  started=$SECONDS
  out="$scratch/$platform"
  (cd "$root/app" && env CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform "$platform" \
    --output-dir "$out" >"$scratch/$platform.log" 2>&1) ||
    { cat "$scratch/$platform.log" >&2; echo "native bundle check: $platform: expo export failed" >&2; exit 1; }
  bundle="$(node -e "const m=require(process.argv[1]);process.stdout.write(m.fileMetadata[process.argv[2]]?.bundle??'')" \
    "$out/metadata.json" "$platform")"
  [ -n "$bundle" ] && [ -f "$out/$bundle" ] ||
    { echo "native bundle check: $platform: the export names no bundle" >&2; exit 1; }
  case "$bundle" in
    *.hbc) ;;
    *) echo "native bundle check: $platform: $bundle is not Hermes bytecode (.hbc)" >&2; exit 1 ;;
  esac
  magic="$(head -c 8 "$out/$bundle" | od -An -tx1 | tr -d ' \n')"
  [ "$magic" = "$hermes_magic" ] ||
    { echo "native bundle check: $platform: $bundle lacks the Hermes magic (found $magic)" >&2; exit 1; }
  echo "native bundle check: $platform compiled to Hermes bytecode ($(wc -c <"$out/$bundle") bytes) in $((SECONDS - started)) s"
done
