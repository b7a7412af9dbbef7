/*
 * Checks, against the recorded native calls, that a launch on the phone sets up the native shell
 * and starts a Bluetooth scan, and that leaving home ends that scan. Each test launches the app
 * itself, waits for what the page shows, and matches plugin calls by a regular expression over the
 * method name and its JSON arguments.
 */
import { expect, expectCall, test } from './phone-test';

test.describe('start-up and scanning on the phone', () => {
  test('start-up configures the status bar, hides the splash and takes the back button; the platform is the phone', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    await expect(page.locator('app-home')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(
      phone.platform,
    );
    await expectCall(phone, /^SplashScreen\.hide /);
    await expectCall(phone, /^StatusBar\.setStyle \{"style":"DARK"\}/);
    expect(phone.statusBar.state).toMatchObject({ overlays: false, color: '#000000', style: 'DARK' });
    // iOS has no system back button for the app to take, so the listener is expected on Android
    // alone.
    if (phone.platform === 'android') await expectCall(phone, /^App\.addListener \{"eventName":"backButton"\}/);
    // Known units come from the SQLite store on phones.
    await expectCall(phone, /^CapacitorSQLite\.createConnection /);
  });

  test('the scan lists the unit from plugin-shaped results; leaving home stops the scan and removes its listener', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.initialize \{"androidNeverForLocation":true\}/);
    await expectCall(phone, /^BluetoothLe\.requestLEScan \{"allowDuplicates":true\}/);
    await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(1);
    await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');
    expect(phone.native.listenedEvents('BluetoothLe')).toContain('onScanResult');

    // Remembering the call count makes the stopLEScan check below look only at calls made from
    // here on, so a stop during start-up cannot satisfy it.
    const mark = phone.calls().length;
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(page.locator('app-settings')).toBeVisible();
    await expectCall(phone, /^BluetoothLe\.stopLEScan /, mark);
    await expect.poll(() => phone.native.listenedEvents('BluetoothLe')).not.toContain('onScanResult');
    expect(phone.ble.isScanning()).toBe(false);
  });
});
