/*
 * Drives the running app through Bluetooth being switched off underneath it, once on home and once
 * on the live view. On home the unit's card must survive and the scan must resume without a tap;
 * on the live view the lost link must end in a message and a reconnect button.
 */
import { screenshot } from '../support/screens';
import { callsMatching, expectScanResultsAfter, liveStatus, scannerStatus, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, test } from './phone-test';

const UNIT = DIAGNOSTICS_UNIT.id;

test.describe('Bluetooth switched off and on while the app runs', () => {
  test('on home: the status says Bluetooth is off and the list stays; back on, the scan resumes by itself', async ({ page, phone }) => {
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);

    phone.native.faults.switchBluetooth(false);
    await expect(scannerStatus(page)).toHaveText('Bluetooth is not enabled');
    await expect(unitCards(page)).toHaveCount(1);
    await screenshot(page, `phone-${phone.platform}-bluetooth-switched-off`);

    // The length of the log before switching on is the mark. The polls below count what is logged
    // after it, so the scan request made at launch cannot satisfy them.
    const back = phone.calls().length;
    phone.native.faults.switchBluetooth(true);
    await expect.poll(() => callsMatching(phone, /^BluetoothLe\.requestLEScan /, back).length).toBeGreaterThan(0);
    await expectScanResultsAfter(phone, back);
    await expect(scannerStatus(page)).toHaveText('Watching for devices..');
  });

  test('on the live view: switched off, the view shows the link lost with its reconnect', async ({ page, phone }) => {
    phone.ble.unit(UNIT)!.live = false;
    await phone.launch();
    await unitCards(page).locator('ion-button.connect').click();
    await expect(liveStatus(page)).toHaveText("Connected to 'VQ580 Diagnostics', waiting for detector..");
    // Waiting for ten notifications puts the switch-off after the connection is fully set up, not
    // in the middle of it.
    await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);

    phone.native.faults.switchBluetooth(false);
    await expect(liveStatus(page)).toHaveText(
      'VQ580 Diagnostics disconnected unexpectedly. Please reset your diagnostics unit and try again.',
    );
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
  });
});
