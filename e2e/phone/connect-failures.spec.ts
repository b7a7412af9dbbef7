import type { Page } from '@playwright/test';
import { callsMatching, liveStatus, recordTexts, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, Phone, test } from './phone-test';

const UNIT = DIAGNOSTICS_UNIT.id;
const CONNECTING = "Connecting to 'VQ580 Diagnostics'..";
const CONNECTED = "Connected to 'VQ580 Diagnostics', waiting for detector..";
const DISCONNECTED = 'VQ580 Diagnostics disconnected unexpectedly. Please reset your diagnostics unit and try again.';
const NOT_REACHED = "Could not reach 'VQ580 Diagnostics'. Move closer to the unit and check that it has power.";
const connects = (phone: Phone) => callsMatching(phone, /^BluetoothLe\.connect \{/);

/** Starts the app, taps Connect, and records every text the live view's status line shows. */
async function connectFromHome(page: Page, phone: Phone): Promise<() => Promise<string[]>> {
  phone.ble.unit(UNIT)!.live = false;
  await phone.launch();
  await unitCards(page).locator('ion-button.connect').click();
  await expect(liveStatus(page)).toHaveText(CONNECTING);
  return recordTexts(page, 'app-diagnostics .status-line');
}

test.describe('connect attempts that fail the way Android fails them', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'status 133 and 147 are Android’s GATT statuses');
  });

  test('status 133 once: the attempt is disconnected and retried, the view stays connecting and then connects', async ({ page, phone }) => {
    phone.native.faults.connectFails('status-133');
    const shown = await connectFromHome(page, phone);
    await expect(liveStatus(page)).toHaveText(CONNECTED, { timeout: 15_000 });
    expect(await shown()).toEqual([CONNECTING, CONNECTED]);
    expect(connects(phone)).toHaveLength(2);
    const log = phone.calls();
    const failed = log.findIndex((line) =>
      line.startsWith('BluetoothLe.connect rejected: Connection failed with status 133 (GATT_ERROR).'),
    );
    const disconnect = log.findIndex((line, index) => index > failed && line.startsWith('BluetoothLe.disconnect '));
    const retry = log.findIndex((line, index) => index > failed && line.startsWith('BluetoothLe.connect '));
    expect(failed).toBeGreaterThan(0);
    expect(disconnect).toBeGreaterThan(failed);
    expect(retry).toBeGreaterThan(disconnect);
    await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
  });

  test('status 133 on every attempt: after two retries the unit not reached, with its reconnect', async ({ page, phone }) => {
    phone.native.faults.connectFails('status-133', { times: 3 });
    const shown = await connectFromHome(page, phone);
    await expect(liveStatus(page)).toHaveText(NOT_REACHED, { timeout: 15_000 });
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    expect(await shown()).toEqual([CONNECTING, NOT_REACHED]);
    expect(connects(phone)).toHaveLength(3);
    expect(callsMatching(phone, /^BluetoothLe event disconnected\|/)).toHaveLength(3);
  });

  test('the plugin’s own "Connection timeout." after 10 s: retried, and then connected', async ({ page, phone }) => {
    test.setTimeout(60_000);
    phone.native.faults.connectFails('timeout');
    const shown = await connectFromHome(page, phone);
    await expect
      .poll(() => callsMatching(phone, /^BluetoothLe\.connect rejected: Connection timeout\./).length, { timeout: 15_000 })
      .toBe(1);
    await expect(liveStatus(page)).toHaveText(CONNECTED, { timeout: 15_000 });
    expect(await shown()).toEqual([CONNECTING, CONNECTED]);
    expect(connects(phone)).toHaveLength(2);
  });

  test('status 147 after 30 s (Android 15): retried, and then connected', async ({ page, phone }) => {
    test.setTimeout(90_000);
    phone.native.faults.connectFails('status-147');
    const shown = await connectFromHome(page, phone);
    await expect
      .poll(() => callsMatching(phone, /^BluetoothLe\.connect rejected: Connection failed with status 147 \(unnamed\)\./).length, {
        timeout: 35_000,
      })
      .toBe(1);
    await expect(liveStatus(page)).toHaveText(CONNECTED, { timeout: 45_000 });
    expect(await shown()).toEqual([CONNECTING, CONNECTED]);
    expect(connects(phone)).toHaveLength(2);
  });

  test('a link lost after it was up is not retried: the error and the reconnect at once', async ({ page, phone }) => {
    await connectFromHome(page, phone);
    await expect(liveStatus(page)).toHaveText(CONNECTED);
    await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
    phone.ble.dropLink(UNIT);
    await expect(liveStatus(page)).toHaveText(DISCONNECTED);
    await expect(page.locator('app-diagnostics ion-fab-button.reconnect')).toBeVisible();
    // Past both retry waits (500 and 1000 ms), before the automatic reconnect's first pause (2 s).
    await page.waitForTimeout(1500);
    expect(connects(phone)).toHaveLength(1);
  });
});
