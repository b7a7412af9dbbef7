/*
 * Kills the web view's content process while the native side lives on, and checks that the new
 * page copes with what the old one left behind: an open SQLite connection, a running scan or a
 * Bluetooth link. The tests run on iOS only. Each brings the app into the state in question, kills
 * the page, then looks at native calls or native state from after the kill.
 */
import { expectScanResultsAfter, liveStatus, scannerStatus, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, expectCall, test } from './phone-test';
import { card, saveUnder, sendDetector } from './report-steps';

const UNIT = DIAGNOSTICS_UNIT.id;

test.describe('iOS reloads only the web view', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'ios', 'iOS reloads the web view alone when its content process dies');
  });

  test('the known units still open and list: the native SQLite connection of the old page is taken over', async ({ page, phone }) => {
    await phone.launch();
    await saveUnder(page, 'Gate 3');
    // Calls before this mark belong to the old page; the query expected below must come from the
    // new one.
    const reload = phone.calls().length;
    await phone.native.faults.killWebContent();
    await expect(card(page, 'Gate 3').locator('ion-button.remove')).toBeVisible();
    await expectCall(phone, /^CapacitorSQLite\.query \{"database":"known_devices"/, reload);
    // Exactly one connection may be open: a second entry would mean that the new page opened its
    // own beside the old one.
    expect(phone.sqlite.openConnections()).toEqual(['RW_known_devices']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('home scans again after the reload, though the plugin still scans for the old page ("Already scanning. Stopping now.")', async ({
    page,
    phone,
  }) => {
    phone.native.faults.iosSemantics();
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    const reload = phone.calls().length;
    await phone.native.faults.killWebContent();
    await expectScanResultsAfter(phone, reload);
    await expect(scannerStatus(page)).toHaveText('Watching for devices..');
  });

  for (const where of ['live view', 'report form'] as const) {
    test(`killed on the ${where}: the link of the old page is closed or taken over, never left dangling`, async ({ page, phone }) => {
      phone.ble.unit(UNIT)!.live = false;
      await phone.launch();
      await saveUnder(page, 'Gate 3');
      await card(page, 'Gate 3').locator('ion-button.connect').click();
      await expect(liveStatus(page)).toHaveText("Connected to 'Gate 3', waiting for detector..");
      // Waiting for the ten notifying characteristics makes the kill hit a fully subscribed link,
      // not one still being set up.
      await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
      if (where === 'report form') {
        sendDetector(phone);
        await page.locator('app-diagnostics ion-fab-button.report').click();
        await expect(page.locator('app-report')).toBeVisible();
      }

      await phone.native.faults.killWebContent();
      // Two outcomes are accepted: the unit is disconnected, or some notification listener for it
      // exists again. Connected with no listener is the dangling state, and keeps the poll going
      // until it fails after 15 seconds.
      const listened = () => phone.native.listenedEvents('BluetoothLe').some((event) => event.startsWith(`notification|${UNIT}|`));
      await expect
        .poll(() => !phone.ble.isConnected(UNIT) || listened(), { message: 'the old link is closed or listened to again', timeout: 15_000 })
        .toBe(true);
    });
  }
});
