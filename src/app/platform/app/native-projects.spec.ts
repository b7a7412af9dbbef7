/*
 * Reads the Android and iOS project files, the Capacitor configuration and package.json as plain
 * text and checks their settings with regular expressions; nothing is built. The texts that
 * several tests share are read once, while the module loads or the tests are collected, so a
 * missing file there stops the whole suite; only the iOS privacy manifest is allowed to be absent
 * until its own tests run. The version in package.json is the reference for both platforms'
 * version numbers. Since the patterns match text, a change of layout in a project file can fail a
 * test without any change of meaning.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(path, 'utf8');

interface PhoneConfiguration {
  outputPath?: string;
  fileReplacements?: { replace: string; with: string }[];
}
const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Takes self-closing elements only; the class [^>] also matches line breaks, so a declaration may
 * span several lines.
 */
const declarations = [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)].map(([tag]) => tag);
/** The declaration of a permission the app asks for; entries that strip a permission do not count. */
const permission = (name: string) =>
  declarations.find((tag) => tag.includes(`android:name="android.permission.${name}"`) && !tag.includes('tools:node="remove"'));
/**
 * Only the opening tag with its attributes. Without a match it is empty, which fails the positive
 * checks made on it before the negative one could pass for nothing.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const gradle = read('android/app/build.gradle');
const capacitorConfig = read('capacitor.config.ts');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The top-level keys of a property list with their texts, or "true"/"false" for flags. */
function plistEntries(plist: string): Map<string, string> {
  // Keys whose value is neither a string nor a flag get no entry. A key that occurs twice keeps
  // its last value.
  const entries = new Map<string, string>();
  for (const [, key, text, flag] of plist.matchAll(/^\s?\t?<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/gm)) {
    // An empty string element must stay an empty text, so the choice tests for undefined and not
    // for falsiness; flag is set only when the value is true or false.
    entries.set(key, text ?? flag);
  }
  return entries;
}

describe('Android project', () => {
  it('declares Bluetooth scan without location and connect on Android 12+', () => {
    // toMatch also fails on undefined, so this proves the declaration exists as well as its flag.
    expect(permission('BLUETOOTH_SCAN')).toMatch(/android:usesPermissionFlags="neverForLocation"/);
    expect(permission('BLUETOOTH_CONNECT')).toBeDefined();
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.bluetooth_le"/);
  });

  it.each(['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])(
    'limits %s to Android 11 and older',
    (name) => {
      // API level 30 is Android 11. From Android 12 on, the separate scan and connect permissions
      // take over.
      expect(permission(name)).toMatch(/android:maxSdkVersion="30"/);
    },
  );

  it.each(['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'asks for no media permission: %s',
    (name) => {
      // An entry with tools:node="remove" passes here, because permission() leaves such entries
      // out.
      expect(permission(name)).toBeUndefined();
    },
  );

  it('strips the media permissions a library could bring into the merged manifest', () => {
    for (const name of ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE']) {
      // Looks in declarations and not through permission(), which would hide exactly these
      // entries. The pattern wants tools:node directly after the name.
      expect(declarations).toContainEqual(expect.stringMatching(new RegExp(`android\\.permission\\.${name}"\\s+tools:node="remove"`)));
    }
  });

  it('has Google Play services install the backported Photo Picker on Android 11 and 12', () => {
    // The lazy match ends at the first closing service tag, so the checks below see this one
    // service and not its neighbours.
    const service = /<service android:name="com\.google\.android\.gms\.metadata\.ModuleDependencies"[\s\S]*?<\/service>/.exec(
      manifest,
    )?.[0];
    expect(service).toMatch(/android:enabled="false"/);
    expect(service).toMatch(/android:exported="false"/);
    expect(service).toMatch(/<action android:name="com\.google\.android\.gms\.metadata\.MODULE_DEPENDENCIES" \/>/);
    expect(service).toMatch(/<meta-data android:name="photopicker_activity:0:required" android:value="" \/>/);
    // The service has to sit inside the application element. The matches above have already failed
    // if it was not found, so the non-null assertion holds here.
    expect(manifest.indexOf(service!)).toBeLessThan(manifest.indexOf('</application>'));
  });

  it('declares the camera for scanning site tags, and no device filtered out for lacking one', () => {
    expect(permission('CAMERA')).toBeDefined();
    // Android takes the camera permission to require a back camera with autofocus, unless the app says otherwise.
    for (const feature of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
      expect(manifest).toContain(`<uses-feature android:name="${feature}" android:required="false" />`);
    }
  });

  it('runs on the Android releases the barcode scanner supports', () => {
    // The plugin's build falls back to its own minimum where the app names none.
    const pluginMinimum = Number(
      /rootProject\.ext\.minSdkVersion : (\d+)/.exec(read('node_modules/@capacitor/barcode-scanner/android/build.gradle'))?.[1],
    );
    const appMinimum = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    // If the plugin words its build file differently, the match is undefined and Number gives NaN,
    // which fails here instead of making the comparison below meaningless.
    expect(pluginMinimum).toBeGreaterThan(0);
    expect(appMinimum).toBeGreaterThanOrEqual(pluginMinimum);
  });

  it('shares reports through the file provider', () => {
    expect(manifest).toMatch(/android:name="androidx\.core\.content\.FileProvider"[\s\S]*android:resource="@xml\/file_paths"/);
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(/<files-path [^>]*path="\."/);
  });

  it('refuses cleartext traffic and keeps backups on', () => {
    expect(application).toMatch(/android:usesCleartextTraffic="false"/);
    expect(application).toMatch(/android:allowBackup="true"/);
    // Debuggability is left to the build type; an attribute in the manifest would fix it for every
    // build.
    expect(manifest).not.toMatch(/android:debuggable=/);
    // No rules that would leave settings, known units or reports out of a backup.
    expect(application).not.toMatch(/android:(fullBackupContent|dataExtractionRules)=/);
  });

  it('builds releases minified and signed with a key from outside the repository', () => {
    // The block ends at the first closing brace indented by exactly eight spaces, so deeper braces
    // inside it do not cut it short. If the file is indented otherwise, the text is empty and the
    // positive checks below fail.
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(/proguard-android-optimize\.txt/);
    // The release key is used only when a keystore is configured, so the build file can still be
    // evaluated on a machine without one.
    expect(release).toMatch(/signingConfig releaseKeystore \? signingConfigs\.release/);
    expect(release).not.toMatch(/debuggable true/);
    for (const name of ['LOOPSIGHT_KEYSTORE', 'LOOPSIGHT_KEYSTORE_PASSWORD', 'LOOPSIGHT_KEY_ALIAS', 'LOOPSIGHT_KEY_PASSWORD']) {
      // Each of the four values has to go through the releaseSigning helper under this exact name.
      expect(gradle).toContain(`releaseSigning('${name}')`);
    }
    // The environment variable comes first; the Gradle property is used when the variable is unset
    // or empty.
    expect(gradle).toMatch(/System\.getenv\(name\) \?: project\.findProperty\(name\)/);
    // No password or key material in the project itself.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias) ['"]/);
    expect(read('android/gradle.properties')).not.toMatch(/LOOPSIGHT_KEY/);
  });

  it("carries package.json's version as name and code", () => {
    const [major, minor, patch] = packageVersion.split('.').map(Number);
    // Version 1.4.12 gives 1 * 10000 + 4 * 100 + 12 = 10412. Minor and patch must stay below 100:
    // 1.0.100 and 1.1.0 would both give 10100, while Android needs a higher code for each update.
    // The word boundary keeps 10412 from matching 104125.
    expect(gradle).toMatch(new RegExp(`versionCode ${major * 10000 + minor * 100 + patch}\\b`));
    expect(gradle).toContain(`versionName "${packageVersion}"`);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const entries = plistEntries(plist);
  const photoLibraryAdapter = read('src/app/platform/photos/capacitor-photo-library.ts');
  const tagScannerAdapter = read('src/app/platform/tag-scanner/capacitor-tag-scanner.ts');

  /**
   * Each usage text the app may carry and what needs it. The Camera plugin's getPhoto refuses to run
   * unless all three photo texts are present, whatever the source; with the photo library as source
   * it asks for library access. The barcode scanner asks for the camera itself.
   */
  const needed: Record<string, () => boolean> = {
    NSBluetoothAlwaysUsageDescription: () => capacitorConfig.includes('BluetoothLe'),
    // The source may stand anywhere after the opening of the getPhoto call, on whatever line.
    NSPhotoLibraryUsageDescription: () => /Camera\.getPhoto\(\{[\s\S]*source: CameraSource\.Photos/.test(photoLibraryAdapter),
    NSPhotoLibraryAddUsageDescription: () => photoLibraryAdapter.includes('Camera.getPhoto('),
    NSCameraUsageDescription: () => photoLibraryAdapter.includes('Camera.getPhoto(') || tagScannerAdapter.includes('.scanBarcode('),
  };

  it('describes every usage that a plugin call needs, in a real sentence', () => {
    for (const [key, isNeeded] of Object.entries(needed)) {
      // The text must be a single line of at least 20 characters; a missing key is undefined and
      // fails too. The key is passed as the message, so a failure names the entry.
      if (isNeeded()) expect(entries.get(key), key).toMatch(/^.{20,}$/);
    }
  });

  it('carries no usage text that nothing needs', () => {
    const usageKeys = [...entries.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key));
    // Without this, a list that came out empty would let the loop below pass without checking
    // anything.
    expect(usageKeys.length).toBeGreaterThan(0);
    // The reverse of the test before. A usage key that has no entry in needed counts as not
    // needed, so a new usage text in the property list also needs a rule there.
    for (const key of usageKeys) expect(needed[key]?.() ?? false, key).toBe(true);
  });

  it('says what the camera is for: scanning site tags', () => {
    expect(entries.get('NSCameraUsageDescription')).toMatch(/scan the tag of a site/);
  });

  it('never saves to the photo library or takes photos', () => {
    expect(photoLibraryAdapter).toMatch(/saveToGallery: false/);
    // Prompt is ruled out along with Camera because it lets the user choose to take a picture.
    expect(photoLibraryAdapter).not.toMatch(/CameraSource\.(Camera|Prompt)|takePhoto/);
  });

  it("keeps App Transport Security's defaults and shares reports in the Files app", () => {
    expect(entries.has('NSAppTransportSecurity')).toBe(false);
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
    expect(entries.get('UIFileSharingEnabled')).toBe('true');
  });

  describe('privacy manifest', () => {
    const path = 'ios/App/App/PrivacyInfo.xcprivacy';
    // A missing file reads as empty, so the tests of this block fail one by one instead of the
    // read stopping the collection of the whole suite.
    const privacy = existsSync(path) ? read(path) : '';
    // Pairs each API category with its list of reasons. The reasons key has to follow the category
    // directly; an entry written in the other order is not picked up.
    const accessed = [
      ...privacy.matchAll(
        /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ].map(([, category, reasons]) => [category, [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map(([, reason]) => reason)] as const);

    it('declares the required-reason APIs of the plugins with the narrow reasons', () => {
      // The comparison is exact: a further category or a further reason fails as much as a missing
      // one.
      expect(Object.fromEntries(accessed)).toEqual({
        // Preferences plugin: UserDefaults of the app itself.
        NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
        // Filesystem plugin: timestamps of files inside the app container.
        NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      });
    });

    it('declares no tracking and no collected data', () => {
      expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
      expect(privacy).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
      expect(privacy).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
    });

    it('is bundled: a resource of the app target', () => {
      // The project file links its objects by 24-character identifiers, so the test follows the
      // chain: the file reference found here, then the build file that points to it, then the
      // resources phase that lists the build file.
      const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
      // This has to come before the next pattern, which is built from the identifier and would
      // otherwise search for the word undefined.
      expect(fileRef).toBeDefined();
      const buildFile = new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
      ).exec(pbxproj)?.[1];
      expect(buildFile).toBeDefined();
      const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1];
      // Being listed in the resources phase is what gets the file copied into the app; a reference
      // alone would only show it in Xcode.
      expect(resources).toContain(buildFile);
      const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?children = \(([\s\S]*?)\);/.exec(pbxproj)?.[1];
      expect(appGroup).toContain(fileRef);
    });
  });

  it("carries package.json's version as marketing version and build number", () => {
    const [major, minor, patch] = packageVersion.split('.').map(Number);
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, value]) => value);
    const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map(([, value]) => value);
    // Exactly two settings of each kind are expected. A further target or configuration with its
    // own version makes the lists longer and fails, so this has to be extended with it.
    expect(marketing).toEqual([packageVersion, packageVersion]);
    // The same formula as Android's versionCode, so both platforms carry one number for one
    // version: 1.4.12 is build 10412.
    expect(build).toEqual([String(major * 10000 + minor * 100 + patch), String(major * 10000 + minor * 100 + patch)]);
  });

  it('allows web view inspection in debug builds only', () => {
    const release = /\/\* Release \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?name = Release;/g;
    // A configuration takes in an xcconfig file through baseConfigurationReference. Release must
    // have none, as debug.xcconfig is where the inspection flag is set.
    for (const [configuration] of pbxproj.matchAll(release))
      expect(configuration).not.toMatch(/baseConfigurationReference|CAPACITOR_DEBUG/);
    expect(read('ios/debug.xcconfig')).toMatch(/CAPACITOR_DEBUG = true/);
  });
});

describe('Capacitor configuration', () => {
  it("names the app and ships the phone build, the one with the plugins' adapters, as the native web directory", () => {
    expect(capacitorConfig).toMatch(/appName: 'Loopsight'/);
    expect(capacitorConfig).toMatch(/webDir: 'dist\/loopsight-phone\/browser'/);
    const phone = (
      JSON.parse(read('angular.json')) as {
        projects: { loopsight: { architect: { build: { configurations: Record<string, PhoneConfiguration> } } } };
      }
    ).projects.loopsight.architect.build.configurations['phone'];
    // Angular's application builder puts the web files in a browser folder below the output path,
    // which is why webDir above is this path plus /browser.
    expect(phone?.outputPath).toBe('dist/loopsight-phone');
    // Both replacements are required, in this order, with no others: one swaps the adapters, the
    // other the settings.
    expect(phone?.fileReplacements).toEqual([
      { replace: 'src/app/platform/adapters/build-adapters.ts', with: 'src/app/platform/adapters/build-adapters.phone.ts' },
      { replace: 'src/app/config/build-settings.ts', with: 'src/app/config/build-settings.phone.ts' },
    ]);
    // The replacement file exports the phone adapters under the name buildAdapters, so code that
    // imports that name works unchanged in either build.
    expect(read('src/app/platform/adapters/build-adapters.phone.ts')).toMatch(/phoneAdapters as buildAdapters/);
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(/<string name="app_name">Loopsight<\/string>/);
  });

  it('leaves web view debugging to the build type and opens no cleartext or remote web content', () => {
    // Unset, Capacitor enables inspection only for debuggable Android builds and CAPACITOR_DEBUG iOS builds.
    expect(capacitorConfig).not.toMatch(/webContentsDebuggingEnabled\s*:/);
    // A server url or allowNavigation would let the web view, with the native plugins behind it,
    // show pages that are not packaged with the app.
    expect(capacitorConfig).not.toMatch(/cleartext\s*:\s*true|allowMixedContent\s*:\s*true|\burl\s*:|allowNavigation/);
  });

  it('keeps the known-units database where backups include it', () => {
    expect(capacitorConfig).toMatch(/iosDatabaseLocation: 'Library',/);
  });
});
