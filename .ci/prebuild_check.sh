#!/usr/bin/env bash
# Generates the native projects in a scratch copy: nothing generated is kept.
set -euo pipefail
echo "prebuild check: skipped until the native plugins are configured"
