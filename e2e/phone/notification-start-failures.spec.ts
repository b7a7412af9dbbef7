/*
 * Runs the app against the fake phone with one characteristic's notification start made to fail,
 * and checks that the rest of the live view still works. Each test sets the fault before launch,
 * connects from the unit's card, then moves the phone's clock until the other nine notifications
 * run. Only then does it send detector values, so the displayed frequency shows that the surviving
 * subscriptions deliver.
 */
import { characteristicUuid } from '../../src/app/ble/ble-profile';
import type { NotificationFaultKind } from './native/bluetooth-le-plugin';
import { callsMatching, liveStatus, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, test } from './phone-test';
import { sendDetector } from './report-steps';

const UNIT = DIAGNOSTICS_UNIT.id;
const CONNECTED = "Connected to 'VQ580 Diagnostics', waiting for detector..";

test.describe('a notification that does not start', () => {
  const failures: [NotificationFaultKind, string][] = [
    ['not-found', 'rejected at once ("Characteristic not found.")'],
    ['pairing-cancelled', 'the pairing prompt cancelled by the user'],
    ['timeout', 'the plugin’s 5 s timeout'],
  ];
  for (const [kind, how] of failures) {
    test(`one start fails, ${how}: it stays unreported, the other nine start and the values flow`, async ({ page, phone }) => {
      phone.ble.unit(UNIT)!.live = false;
      phone.native.faults.notificationStartFails(characteristicUuid('uptime'), kind);
      await phone.launch();
      await unitCards(page).locator('ion-button.connect').click();
      await expect(liveStatus(page)).toHaveText(CONNECTED);
      // A function, not a stored list, so that every check reads the call log as it stands then.
      const rejected = () => callsMatching(phone, /^BluetoothLe\.startNotifications rejected: /);
      // Both conditions are needed, as the refusal may be logged before or after the ninth start.
      // The 15 s limit leaves room for the 5 s timeout case.
      await phone.clock.runUntil(() => phone.ble.notifying(UNIT).length === 9 && rejected().length > 0, {
        within: 15_000,
        message: 'nine notifications started and one refused',
      });
      expect(phone.ble.notifying(UNIT)).toHaveLength(9);
      expect(rejected()).toHaveLength(1);
      sendDetector(phone);
      await expect(page.locator('app-diagnostics app-channel .frequency-value').first()).toHaveText('41.250kHz');
      // Checked after the frequency is visible, so an empty page cannot pass.
      await expect(page.locator('app-diagnostics')).not.toContainText(/Characteristic|Pairing|timeout|insufficient/);
    });
  }

  test('a start that never answers counts as failed after 5 s: the others start, values flow, and leaving still stops and disconnects', async ({
    page,
    phone,
  }) => {
    phone.ble.unit(UNIT)!.live = false;
    phone.native.faults.notificationStartFails(characteristicUuid('drift'), 'never');
    await phone.launch();
    await unitCards(page).locator('ion-button.connect').click();
    await expect(liveStatus(page)).toHaveText(CONNECTED);
    // The hanging call must be logged before the clock is moved on, so that the 12 s below cover
    // its whole 5 s wait.
    await expect.poll(() => callsMatching(phone, /^BluetoothLe\.startNotifications hangs: /).length).toBe(1);
    await phone.clock.runUntil(() => phone.ble.notifying(UNIT).length === 9, { within: 12_000, message: 'nine notifications started' });
    sendDetector(phone);
    await expect(page.locator('app-diagnostics app-channel .frequency-value').first()).toHaveText('41.250kHz');

    await page.locator('app-diagnostics ion-back-button').click();
    await expect(page.locator('app-home')).toBeVisible();
    await phone.clock.runUntil(() => !phone.ble.isConnected(UNIT), { within: 10_000, message: 'the unit disconnected' });
    // The prefix matches listeners of any characteristic of this unit, including the one whose
    // start never answered.
    await expect.poll(() => phone.native.listenedEvents('BluetoothLe').filter((e) => e.startsWith(`notification|${UNIT}|`))).toEqual([]);
  });
});
