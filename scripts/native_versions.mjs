// Writes package.json's version and build number into the native projects: Android's versionName and
// versionCode, iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function replaceAll(file, edits) {
  let text = readFileSync(file, 'utf8');
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(text)) throw new Error(`${file}: no ${pattern} to set`);
    text = text.replace(pattern, replacement);
  }
  writeFileSync(file, text);
}

/** Checks the two values before they reach the projects: a dotted version and a whole build number from 1. */
export function nativeVersions(pkg) {
  const version = String(pkg.version ?? '');
  const build = pkg.buildNumber;
  if (!/^\d+(\.\d+){0,2}$/.test(version.split(/[-+]/)[0])) throw new Error(`package.json version ${JSON.stringify(version)} is not a dotted version`);
  // Google Play takes version codes up to 2100000000.
  if (!Number.isInteger(build) || build < 1 || build > 2100000000) throw new Error(`package.json buildNumber ${JSON.stringify(build)} is not a whole number from 1`);
  return { version: version.split(/[-+]/)[0], build };
}

export function writeNativeVersions(root, pkg) {
  const { version, build } = nativeVersions(pkg);
  replaceAll(join(root, 'android', 'app', 'build.gradle'), [
    [/versionCode \d+/, `versionCode ${build}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  replaceAll(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`],
  ]);
}
