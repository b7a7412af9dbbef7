/*
 * Launches the app with Bluetooth switched off, refused or failing, and checks both the logged
 * plugin calls and what home shows. The phone.ble settings are made before launch, because the app
 * asks for Bluetooth as it starts. The last test instead slows one answer while the app is
 * running.
 */
import { expect, expectCall, test } from './phone-test';

test.describe('Bluetooth that cannot scan', () => {
  test('Bluetooth off and the request to switch it on refused: "Bluetooth is not enabled", no scan', async ({ page, phone }) => {
    test.skip(phone.platform !== 'android', 'iOS lets no app ask to switch Bluetooth on (ios-bluetooth.spec.ts: Control Centre)');
    phone.ble.bluetoothOn = false;
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.requestEnable rejected: requestEnable failed\./);
    await expect(page.locator('app-home .scanner-status')).toHaveText('Bluetooth is not enabled');
    // The status text above shows that the refusal has been handled, so a missing scan is not
    // merely one yet to come.
    expect(phone.calls().some((line) => line.startsWith('BluetoothLe.requestLEScan'))).toBe(false);
  });

  test('Bluetooth off and switched on when asked: the scan runs', async ({ page, phone }) => {
    test.skip(phone.platform !== 'android', 'iOS lets no app ask to switch Bluetooth on (ios-bluetooth.spec.ts: Control Centre)');
    phone.ble.bluetoothOn = false;
    phone.ble.acceptsEnable = true;
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.requestLEScan /);
    await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(1);
  });

  test('a scan that fails to start, answered late by the plugin, shows "Bluetooth is not enabled"', async ({ page, phone }) => {
    phone.ble.scanFailure = 'Already scanning. Stopping now.';
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.requestLEScan rejected: Already scanning\. Stopping now\./);
    await expect(page.locator('app-home .scanner-status')).toHaveText('Bluetooth is not enabled');
    // The plugin's own message must stay off the screen; the user sees only the general text.
    await expect(page.locator('app-home')).not.toContainText('Already scanning');
  });

  test('the Bluetooth permissions denied: "Bluetooth is not enabled", and asked again on refresh', async ({ page, phone }) => {
    test.skip(phone.platform !== 'android', 'the permission flow of initialize is Android’s');
    phone.ble.permissionsGranted = false;
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.initialize rejected: Permission denied\./);
    await expect(page.locator('app-home .scanner-status')).toHaveText('Bluetooth is not enabled');

    phone.ble.permissionsGranted = true;
    // The pattern also matches the earlier rejected initialize, so the search has to start after
    // it.
    const mark = phone.calls().length;
    await page.locator('app-home ion-fab-button').click();
    await expectCall(phone, /^BluetoothLe\.initialize /, mark);
    await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(1);
  });

  test('leaving home while Bluetooth is still being checked starts no scan', async ({ page, phone }) => {
    await phone.launch();
    await expectCall(phone, /^BluetoothLe\.requestLEScan /);
    // The next check of Bluetooth is answered only after the user has left for Settings.
    const isEnabled = phone.ble.handle.bind(phone.ble);
    // Only isEnabled is delayed; other methods go straight to the bound original, which also keeps
    // the replacement from calling itself.
    phone.ble.handle = (method, call) =>
      method === 'isEnabled' ? phone.native.clock.sleep(1500).then(() => isEnabled(method, call)) : isEnabled(method, call);
    await page.locator('app-home ion-fab-button').click();
    // The call may be logged before this line runs, so the search starts three entries back: with
    // 12 logged, at index 9.
    await expectCall(phone, /^BluetoothLe\.isEnabled /, phone.calls().length - 3);
    const mark = phone.calls().length;
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(page.locator('app-settings')).toBeVisible();
    // The late answer, and time for a scan it might start.
    await phone.clock.advance(2_000);
    // The 2,000 ms advance outlasts the 1,500 ms delay, so the answer has come; the mark leaves
    // out the scan from launch.
    expect(phone.calls(mark).filter((line) => line.startsWith('BluetoothLe.requestLEScan'))).toEqual([]);
    // Also shows that the scan begun at launch is no longer running.
    expect(phone.ble.isScanning()).toBe(false);
  });
});
