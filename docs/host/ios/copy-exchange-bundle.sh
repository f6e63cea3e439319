#!/bin/sh
# Xcode Run Script build phase: copies this configuration's module bundle into the app as "exchange".
# Checked against: Xcode 26 build settings (TARGET_BUILD_DIR, UNLOCALIZED_RESOURCES_FOLDER_PATH, SRCROOT,
# ENABLE_USER_SCRIPT_SANDBOXING), macOS /bin/sh and ditto.
#
# A folder reference belongs to a target, not to a configuration, so it cannot pick staging or production;
# this phase does. Set a user-defined build setting per configuration, e.g.
#   EXCHANGE_BUNDLE = dist-staging      (Debug, Staging)
#   EXCHANGE_BUNDLE = dist-production   (Release)
# and, when the bundles are not in $SRCROOT/exchange-bundles/, EXCHANGE_BUNDLE_ROOT.
# Put the phase after "Copy Bundle Resources". The script reads a folder Xcode cannot list as inputs, so
# set "User Script Sandboxing" (ENABLE_USER_SCRIPT_SANDBOXING) to No for this target, and untick
# "Based on dependency analysis" so that a new bundle is always copied.
set -eu

: "${EXCHANGE_BUNDLE:?error: set the build setting EXCHANGE_BUNDLE for this configuration, e.g. dist-staging}"
source_dir="${EXCHANGE_BUNDLE_ROOT:-$SRCROOT/exchange-bundles}/$EXCHANGE_BUNDLE"
target_dir="$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/exchange"

if [ ! -f "$source_dir/index.html" ] || [ ! -f "$source_dir/version.json" ]; then
  echo "error: no module bundle in $source_dir (build it: SERVICE_ROOT=https://… npm run build -- --outDir $EXCHANGE_BUNDLE)"
  exit 1
fi

# Emptied first, so no file of another environment's bundle stays beside this one.
rm -rf "$target_dir"
ditto "$source_dir" "$target_dir"
echo "exchange module copied in: $(tr -d '\n' < "$source_dir/version.json")"
