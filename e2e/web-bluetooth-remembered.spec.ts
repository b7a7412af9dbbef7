/*
 * Checks that a saved unit can be connected again after a page reload without a second trip
 * through the chooser. The unit is chosen and named first, then the emulation and the page are
 * both restarted, and the connection is made from the saved card.
 */
import { Page } from '@playwright/test';
import { CHARACTERISTIC_KEYS } from '../src/app/ble/ble-profile';
import { expect, webBluetoothTest } from './support/web-bluetooth';

// A browser that lists the units a page was allowed before (Web Bluetooth's getDevices).
const test = webBluetoothTest({ remembersUnits: true });

const UNIT_ADDRESS = '09:09:09:09:09:01';
const cards = (page: Page) => page.locator('app-home ion-card.unit-card');

test('a saved unit reconnects after a reload without the chooser, in a browser that lists the units it allowed', async ({
  page,
  bluetooth,
}) => {
  await bluetooth.start();
  // Set again on each load, so no simulated unit joins the list after the reload either.
  await page.addInitScript(() => (window.simulatedBleUnits = []));
  await page.goto('/');
  await bluetooth.addUnit(UNIT_ADDRESS);
  await page.locator('app-home ion-button.add-unit-nearby').click();
  await cards(page).first().locator('ion-button.save').click();
  const alert = page.locator('ion-alert.alert-success');
  await alert.locator('input').fill('Gate 3');
  await alert.locator('button.button-success').click();
  await expect(alert).toHaveCount(0);

  await bluetooth.start();
  await page.reload();
  await bluetooth.addUnit(UNIT_ADDRESS);
  const saved = cards(page).first();
  await expect(saved.locator('ion-card-title')).toHaveText('Gate 3');
  await expect(saved.locator('.unit-rssi')).toHaveText('Signal Strength: Unknown');
  await expect(saved.locator('.unit-note')).toHaveCount(0);
  await saved.locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText("Connected to 'Gate 3', waiting for detector..");
  // Both lists are sorted because the order of subscribing does not matter here. The imported one
  // is copied first, as sort changes its array in place.
  await expect.poll(() => bluetooth.operationsOf('subscribe').sort()).toEqual([...CHARACTERISTIC_KEYS].sort());
  // The only chooser was the one that added the unit, before the reload.
  expect(bluetooth.chooserLists).toEqual([[UNIT_ADDRESS]]);
});
