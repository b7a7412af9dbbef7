/*
 * Checks the browser build with demo units switched off, against an emulated Bluetooth radio: what
 * home says before and after a unit is chosen, and how the live view behaves when a link drops.
 * Both tests install a page clock and start the emulation before the app loads, then add a unit
 * and pick it through the chooser. The second sends two sets of values that differ in frequency,
 * so old and fresh readings can be told apart.
 */
import { Page } from '@playwright/test';
import { CHANNEL_RECORD_KEYS } from '../src/app/ble/ble-profile';
import { singleDetector } from './support/detectors';
import { batteryRecord, channelRecord, switchRecord } from './support/payloads';
import { seriousAxeFindings } from './support/accessibility';
import { screenshot } from './support/screens';
import { UNIT_NAME } from './support/simulator';
import { EmulatedBluetooth, EmulatedUnit, expect, webBluetoothTest } from './support/web-bluetooth';

/**
 * Supplies the bluetooth fixture, for a browser that does not list units allowed on earlier
 * visits.
 */
const test = webBluetoothTest({ remembersUnits: false });

const UNIT_ADDRESS = '09:09:09:09:09:01';
const cards = (page: Page) => page.locator('app-home ion-card.unit-card');
const scannerStatus = (page: Page) => page.locator('app-home .scanner-status');
const status = (page: Page) => page.locator('app-diagnostics .status-line');

/** The unit's first value of each characteristic, with the given frequency. */
async function values(bluetooth: EmulatedBluetooth, unit: EmulatedUnit, frequency: string) {
  const [channel] = singleDetector.channels;
  await bluetooth.send(unit, 'switch', switchRecord(singleDetector.code, singleDetector.a, singleDetector.b));
  await bluetooth.send(unit, 'battery', batteryRecord(72, '2.1', '3.4', '1.7'));
  // The frequency alone is replaced; the other records repeat the detector's own values.
  for (const key of CHANNEL_RECORD_KEYS) await bluetooth.send(unit, key, channelRecord(key === 'frequency' ? frequency : channel[key], ''));
}

test.describe('the browser build with real units only', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs on each page load, so the setting also holds after a reload.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showDemoUnits', 'false'));
  });

  test('home tells how to add a unit, never that it watches or finds none; a chosen unit is named, not given the browser’s token', async ({
    page,
    bluetooth,
  }) => {
    await page.clock.install();
    await bluetooth.start();
    await page.goto('/');
    const hint = "To connect a unit, tap 'Add a unit nearby' and choose it in the browser's list.";
    await expect(scannerStatus(page)).toHaveText(hint);
    // Long past the time after which a scan that found nothing says no unit is in range.
    await page.clock.fastForward(16_000);
    await expect(scannerStatus(page)).toHaveText(hint);

    await bluetooth.addUnit(UNIT_ADDRESS);
    await page.locator('app-home ion-button.add-unit-nearby').click();
    const chosen = cards(page).first();
    await expect(chosen.locator('ion-card-title')).toHaveText(UNIT_NAME);
    await expect(chosen.locator('.unit-id')).toHaveText('Chosen in this browser');
    // The browser's token for the unit is not its address, and stays out of sight.
    const token = await page.evaluate(
      () => [...(window as unknown as { emulatedUnitsOfPage: Map<string, unknown> }).emulatedUnitsOfPage.keys()][0],
    );
    // The token is the first key in the emulation's map of units, and one unit has been added so
    // far.
    await expect(chosen).not.toContainText(token);
    await expect(scannerStatus(page)).toHaveText(hint);
    await screenshot(page, 'web-bluetooth-real-only-en');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The inner quotes belong to the stored value, which is JSON. It is written before the reload,
    // so that the app starts up in German.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.uiLanguage', '"de"'));
    await bluetooth.start();
    await page.reload();
    // The radio is there only once the emulation has started again: the scan asks once more.
    await page.locator('app-home ion-fab-button.refresh').click();
    // The restarted emulation is given the unit again before the chooser opens, so that there is
    // one to offer.
    await bluetooth.addUnit(UNIT_ADDRESS);
    await page.locator('app-home ion-button.add-unit-nearby').click();
    await expect(scannerStatus(page)).toHaveText(
      "Um ein Gerät zu verbinden, tippen Sie auf 'Gerät in der Nähe hinzufügen' und wählen es in der Liste des Browsers aus.",
    );
    await expect(cards(page).first().locator('.unit-id')).toHaveText('In diesem Browser ausgewählt');
    await screenshot(page, 'web-bluetooth-real-only-de');
  });

  test('a lost link keeps the values shown, not live; the unit is reconnected by itself and its fresh values replace them', async ({
    page,
    bluetooth,
  }) => {
    await page.clock.install();
    await bluetooth.start();
    await page.goto('/');
    const unit = await bluetooth.addUnit(UNIT_ADDRESS);
    await page.locator('app-home ion-button.add-unit-nearby').click();
    await cards(page).first().locator('ion-button.connect').click();
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // All ten subscriptions must be in place before values are sent, since a notification without
    // a subscriber does not reach the page.
    await expect.poll(() => bluetooth.operationsOf('subscribe').length).toBe(10);
    await values(bluetooth, unit, '41.250');
    const frequency = page.locator('app-diagnostics app-channel .frequency-value');
    await expect(frequency).toHaveText('41.250kHz');

    await bluetooth.dropLink(unit);
    await expect(page.locator('app-diagnostics .link-lost')).toHaveText(/^Link lost at /);
    await expect(page.locator('app-diagnostics .panels.not-live')).toBeVisible();
    // The last value stays readable while the panels are marked as not live.
    await expect(frequency).toHaveText('41.250kHz');
    await expect(page.locator('app-diagnostics .reconnect-status')).toHaveText(`Reconnecting to '${UNIT_NAME}' (attempt 1)`);

    // Moving the clock lets the announced attempt come due; no reconnect button is pressed.
    await page.clock.fastForward(2000);
    await expect(status(page)).toHaveText(`Connected to '${UNIT_NAME}', waiting for detector..`);
    // The log keeps adding up: ten subscriptions from the first connection and ten from the
    // second.
    await expect.poll(() => bluetooth.operationsOf('subscribe').length).toBe(20);
    // Connected but without fresh values, the view offers no report; the button returns once they
    // arrive.
    await expect(page.locator('app-diagnostics ion-fab-button.report')).toHaveCount(0);
    await values(bluetooth, unit, '42.500');
    await expect(frequency).toHaveText('42.500kHz');
    await expect(page.locator('app-diagnostics .panels.not-live')).toHaveCount(0);
    await expect(page.locator('app-diagnostics ion-fab-button.report')).toBeVisible();
  });
});
