// The phone builds take their version from package.json: Android's versionName and iOS's marketing
// version are "major.minor.patch"; Android's versionCode and iOS's build number are
// major × 10000 + minor × 100 + patch, so every release counts up in both stores.

const RELEASE = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
/** Android refuses version codes above this. */
const MAX_VERSION_CODE = 2_100_000_000;

/** Name and code for a plain release version; anything else is refused with the reason. */
export function nativeVersions(version) {
  const match = RELEASE.exec(String(version));
  if (!match) throw new Error(`version "${version}" is not a plain major.minor.patch release`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100 for the version code`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`version "${version}" gives version code ${code}; the stores need 1 or more`);
  if (code > MAX_VERSION_CODE) throw new Error(`version "${version}" gives version code ${code}, above Android's limit`);
  return { name: `${major}.${minor}.${patch}`, code };
}

function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/** The Android app module's build.gradle with the given version. */
export function withAndroidVersion(gradle, { name, code }) {
  let text = replaceAll(gradle, /versionCode \d+/, `versionCode ${code}`, 'versionCode in android/app/build.gradle');
  text = replaceAll(text, /versionName "[^"]*"/, `versionName "${name}"`, 'versionName in android/app/build.gradle');
  return text;
}

/** The Xcode project with the given version in every build configuration that carries one. */
export function withIosVersion(pbxproj, { name, code }) {
  let text = replaceAll(pbxproj, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${name};`, 'MARKETING_VERSION in the Xcode project');
  text = replaceAll(
    text,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION in the Xcode project',
  );
  return text;
}
