import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const permission = (name: string) => new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"[^>]*/>`).exec(manifest)?.[0];

describe('native projects', () => {
  it('declare Bluetooth scan without location and connect on Android 12+', () => {
    expect(permission('BLUETOOTH_SCAN')).toMatch(/android:usesPermissionFlags="neverForLocation"/);
    expect(permission('BLUETOOTH_CONNECT')).toBeDefined();
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.bluetooth_le"/);
  });

  it.each(['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])('limit %s to Android 11 and older', (name) => {
    expect(permission(name)).toMatch(/android:maxSdkVersion="30"/);
  });

  it('read pictures for branding and share reports through the file provider', () => {
    expect(permission('READ_MEDIA_IMAGES')).toBeDefined();
    expect(permission('READ_EXTERNAL_STORAGE')).toMatch(/android:maxSdkVersion="32"/);
    expect(manifest).toMatch(/android:name="androidx\.core\.content\.FileProvider"[\s\S]*android:resource="@xml\/file_paths"/);
    expect(readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8')).toMatch(/<files-path [^>]*path="\."/);
  });

  it.skipIf(!existsSync('ios/App/App/Info.plist'))('describe every iOS usage with a text', () => {
    const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
    for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSBluetoothPeripheralUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{20,}</string>`));
    }
    expect(plist).toMatch(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/);
  });

  it('name the app and keep the web build as the native web directory', () => {
    const config = readFileSync('capacitor.config.ts', 'utf8');
    expect(config).toMatch(/appName: 'Loopsight'/);
    expect(config).toMatch(/webDir: 'dist\/loopsight\/browser'/);
    expect(readFileSync('android/app/src/main/res/values/strings.xml', 'utf8')).toMatch(/<string name="app_name">Loopsight<\/string>/);
  });
});
