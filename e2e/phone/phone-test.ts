import { test as base, expect, Page } from '@playwright/test';
import type { UnitOptions } from '../../src/app/platform/simulator/simulated-unit';
import { AppPlugin } from './native/app-plugin';
import { BarcodeScannerPlugin } from './native/barcode-scanner-plugin';
import { BluetoothLePlugin } from './native/bluetooth-le-plugin';
import { CameraPlugin } from './native/camera-plugin';
import { FakeNative } from './native/fake-native';
import { FilesystemPlugin } from './native/filesystem-plugin';
import { PhoneClock } from './native/phone-clock';
import type { PhonePlatform } from './native/phone-platform';
import { PreferencesPlugin } from './native/preferences-plugin';
import { SecureStoragePlugin } from './native/secure-storage-plugin';
import { SharePlugin } from './native/share-plugin';
import { FileOpenerPlugin, SplashScreenPlugin, StatusBarPlugin } from './native/shell-plugins';
import { SqlitePlugin } from './native/sqlite-plugin';

/** The phone under test: its fake native side and typed handles on the plugins. */
export interface Phone {
  platform: PhonePlatform;
  native: FakeNative;
  ble: BluetoothLePlugin;
  app: AppPlugin;
  files: FilesystemPlugin;
  opener: FileOpenerPlugin;
  share: SharePlugin;
  camera: CameraPlugin;
  /** The barcode scanner: the code its camera sees next, and the camera permission. */
  barcode: BarcodeScannerPlugin;
  sqlite: SqlitePlugin;
  statusBar: StatusBarPlugin;
  splash: SplashScreenPlugin;
  preferences: PreferencesPlugin;
  /**
   * The phone's time, kept by the page and the native side together: it flows with the real clock,
   * and a journey that waits for one of the app's long timers moves it on.
   */
  clock: PhoneClock;
  /** The keychain (iOS) or Keystore (Android) behind the secure-storage plugin. */
  secureStorage: SecureStoragePlugin;
  /** Starts the app (the production build) on this phone. */
  launch(path?: string): Promise<void>;
  /** The calls logged since the given index, or all of them. */
  calls(since?: number): string[];
}

export const DIAGNOSTICS_UNIT: UnitOptions = { id: 'C4:7F:51:0A:12:01', rssi: -58, channels: 1 };

export function createPhone(page: Page, platform: PhonePlatform, units: readonly UnitOptions[] = [DIAGNOSTICS_UNIT]): Phone {
  let origin = '';
  const plugins: ConstructorParameters<typeof FakeNative>[1] = [];
  const native = new FakeNative(platform, plugins);
  const files = new FilesystemPlugin(platform, native.clock);
  const phone: Phone = {
    platform,
    native,
    ble: new BluetoothLePlugin(native, units, platform),
    app: new AppPlugin(native),
    files,
    opener: new FileOpenerPlugin(platform, (address) => files.read(address) !== undefined),
    share: new SharePlugin(platform, (address) => files.read(address) !== undefined, native.clock),
    camera: new CameraPlugin(platform, files, () => origin),
    barcode: new BarcodeScannerPlugin(platform),
    sqlite: new SqlitePlugin(),
    statusBar: new StatusBarPlugin(),
    splash: new SplashScreenPlugin(),
    preferences: new PreferencesPlugin(native),
    clock: new PhoneClock(native.clock, native),
    secureStorage: new SecureStoragePlugin(platform, native),
    async launch(path = '/') {
      await phone.clock.install(page);
      await native.install(page);
      // The web view serves the app's own files under /_capacitor_file_/.
      await page.route('**/_capacitor_file_/**', (route) => {
        const bytes = files.read(decodeURIComponent(new URL(route.request().url()).pathname.replace('/_capacitor_file_', '')));
        return bytes ? route.fulfill({ body: bytes, contentType: 'image/jpeg' }) : route.fulfill({ status: 404 });
      });
      await page.goto(path);
      origin = new URL(page.url()).origin;
    },
    calls: (since = 0) => native.calls.slice(since),
  };
  plugins.push(
    phone.ble,
    phone.app,
    files,
    phone.opener,
    phone.share,
    phone.camera,
    phone.barcode,
    phone.sqlite,
    phone.statusBar,
    phone.splash,
    phone.preferences,
    phone.secureStorage,
  );
  return phone;
}

export const test = base.extend<{ platform: PhonePlatform; phone: Phone }>({
  platform: ['android', { option: true }],
  phone: async ({ page, platform }, use, testInfo) => {
    const phone = createPhone(page, platform);
    await use(phone);
    phone.native.clock.stop();
    // The native call log of a failed journey, without the stream of advertisements; a run of
    // one repeated line (events nobody listens to any more) shows once with its count.
    if (testInfo.status !== testInfo.expectedStatus) {
      const log = phone.calls().filter((line) => !line.endsWith('event onScanResult'));
      await testInfo.attach('native-calls', { body: collapseRuns(log).join('\n'), contentType: 'text/plain' });
    }
  },
});

export { expect };

function collapseRuns(lines: string[]): string[] {
  const out: string[] = [];
  let count = 0;
  lines.forEach((line, index) => {
    count++;
    if (lines[index + 1] === line) return;
    out.push(count > 1 ? `${line} (x${count})` : line);
    count = 0;
  });
  return out;
}

/** Waits until a call matching the pattern has been logged. */
export async function expectCall(phone: Phone, pattern: RegExp, since = 0): Promise<string> {
  await expect.poll(() => phone.calls(since).find((line) => pattern.test(line)), { message: `a call matching ${pattern}` }).toBeTruthy();
  return phone.calls(since).find((line) => pattern.test(line))!;
}
