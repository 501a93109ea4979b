/** Suffix of the old bundle while the new one is moved into its place. */
export const OLD_BUNDLE_SUFFIX = '.old-update';
export const WORK_DIR_PREFIX = 'kavirelplay-update-';

/**
 * Swaps the application bundle after the program has quit, then reopens it. Every path arrives as an argument
 * ("$1" old bundle, "$2" new bundle, "$3" the program's process id, "$4" the update's temporary folder), so no
 * value from the feed is ever part of the script's text.
 */
export const INSTALL_SCRIPT = `#!/bin/sh
old="$1"
new="$2"
pid="$3"
work="$4"
while kill -0 "$pid" 2>/dev/null; do
  sleep 0.3
done
if mv "$old" "$old${OLD_BUNDLE_SUFFIX}"; then
  if mv "$new" "$old"; then
    rm -rf "$old${OLD_BUNDLE_SUFFIX}"
  else
    mv "$old${OLD_BUNDLE_SUFFIX}" "$old"
  fi
fi
# The program is not signed: without this the system asks before opening the new copy.
xattr -dr com.apple.quarantine "$old" >/dev/null 2>&1 || true
open "$old"
case "$(basename "$work")" in
  ${WORK_DIR_PREFIX}*) rm -rf "$work" ;;
esac
`;
