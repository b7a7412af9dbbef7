// Writes package.json's version into the Android and iOS projects (part of `npm run native:sync`).
import { readFileSync, writeFileSync } from 'node:fs';
import { nativeVersions, withAndroidVersion, withIosVersion } from './native-versions.mjs';

const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
/**
 * Throws on a version that is not a plain release, before either project is read or written.
 */
const versions = nativeVersions(version);
for (const [file, update] of [
  [GRADLE, withAndroidVersion],
  [PBXPROJ, withIosVersion],
]) {
  const before = readFileSync(file, 'utf8');
  const after = update(before, versions);
  // Running again with the same version yields identical text, so the file and its modification
  // time stay as they were.
  if (after !== before) writeFileSync(file, after);
}
console.log(`native projects at version ${versions.name} (code ${versions.code})`);
