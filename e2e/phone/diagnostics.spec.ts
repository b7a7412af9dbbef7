/*
 * Takes a unit through the live view: connecting, receiving values, losing the link and leaving.
 * openDiagnostics is the usual start and returns only when ten notifications run. The tests then
 * compare two sides, what the screen shows and what the plugin logged or still listens to. Leaving
 * must close the link and drop the unit's listeners, whether values have arrived or not, and even
 * if the link is still being made.
 */
import { DIAGNOSTICS_UNIT, expect, expectCall, Phone, test } from './phone-test';
import { sendDetector } from './report-steps';
import type { Page } from '@playwright/test';

const UNIT = DIAGNOSTICS_UNIT.id;
const NAME = 'VQ580 Diagnostics';
const status = (page: Page) => page.locator('app-diagnostics .status-line');

async function openDiagnostics(page: Page, phone: Phone, live = false): Promise<void> {
  // Set before connecting, because it decides whether records come by themselves. With false, a
  // test sends them through sendDetector at a moment it chooses.
  phone.ble.unit(UNIT)!.live = live;
  await phone.launch();
  await page.locator('app-home ion-card.unit-card ion-button.connect').click();
  await expect(status(page)).toHaveText(`Connected to '${NAME}', waiting for detector..`);
  await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
}

test.describe('the detector on the phone', () => {
  test('connect starts the ten notifications; values arrive as the plugin sends them and are decoded', async ({ page, phone }) => {
    await openDiagnostics(page, phone);
    await expectCall(phone, new RegExp(`^BluetoothLe\\.connect \\{"deviceId":"${UNIT}"`));
    expect(phone.calls().filter((line) => line.startsWith('BluetoothLe.startNotifications'))).toHaveLength(10);
    // Listeners are counted as well as calls, since a notification started without a listener in
    // the page would deliver its values to nobody.
    expect(phone.native.listenedEvents('BluetoothLe').filter((e) => e.startsWith(`notification|${UNIT}|`))).toHaveLength(10);

    sendDetector(phone);
    const channel = page.locator('app-diagnostics app-channel').first();
    await expect(channel.locator('.sensitivity-value')).toHaveText('0.055%');
    await expect(channel.locator('.frequency-value')).toHaveText('41.250kHz');
    await expect(page.locator('app-diagnostics ion-fab-button.report')).toBeVisible();
  });

  test('a live unit fills the screen from its own records', async ({ page, phone }) => {
    await openDiagnostics(page, phone, true);
    await expect(page.locator('app-diagnostics app-channel')).toHaveCount(1, { timeout: 15_000 });
    // The unit makes up its own values here, so only the form is checked: digits, a point, three
    // decimals and the unit, as in 41.250kHz.
    await expect(page.locator('app-diagnostics app-channel .frequency-value').first()).toHaveText(/^\d+\.\d{3}kHz$/);
  });

  test('a native disconnect event shows the lost link and the reconnect', async ({ page, phone }) => {
    await openDiagnostics(page, phone);
    phone.ble.dropLink(UNIT);
    await expectCall(phone, new RegExp(`^BluetoothLe event disconnected\\|${UNIT}$`));
    await expect(status(page)).toHaveText(`${NAME} disconnected unexpectedly. Please reset your diagnostics unit and try again.`);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
  });

  for (const state of ['Partial', 'Full'] as const) {
    test(`leaving the live view in state ${state} disconnects and leaves no notification listener of the unit`, async ({ page, phone }) => {
      await openDiagnostics(page, phone);
      // The states differ in whether detector values have arrived. Full counts as reached when the
      // report button shows; Partial stays at running notifications without values.
      if (state === 'Full') {
        sendDetector(phone);
        await expect(page.locator('app-diagnostics ion-fab-button.report')).toBeVisible();
      }
      // Taken after the setup, so only a disconnect that follows the tap on back counts.
      const mark = phone.calls().length;
      await page.locator('app-diagnostics ion-back-button').click();
      await expect(page.locator('app-home')).toBeVisible();
      await expectCall(phone, new RegExp(`^BluetoothLe\\.disconnect \\{"deviceId":"${UNIT}"\\}`), mark);
      await expect.poll(() => phone.native.listenedEvents('BluetoothLe').filter((e) => e.startsWith(`notification|${UNIT}|`))).toEqual([]);
      expect(phone.ble.isConnected(UNIT)).toBe(false);
    });
  }

  test('leaving while still connecting closes the link once it is made', async ({ page, phone }) => {
    await phone.launch();
    await page.locator('app-home ion-card.unit-card ion-button.connect').click();
    // openDiagnostics would return too late for this test: back has to be tapped while the status
    // still says connecting.
    await expect(status(page)).toHaveText(`Connecting to '${NAME}'..`);
    await page.locator('app-diagnostics ion-back-button').click();
    await expect(page.locator('app-home')).toBeVisible();
    // The disconnect call is awaited first, because before the link is made isConnected could be
    // false too and would prove nothing.
    await expectCall(phone, new RegExp(`^BluetoothLe\\.disconnect \\{"deviceId":"${UNIT}"\\}`));
    await expect.poll(() => phone.ble.isConnected(UNIT)).toBe(false);
    await expect.poll(() => phone.native.listenedEvents('BluetoothLe').filter((e) => e.startsWith(`notification|${UNIT}|`))).toEqual([]);
  });
});
