/*
 * Checks the app's Bluetooth handling against a phone that answers as the iOS plugin does, which
 * the hook switches on before each test. The first tests start with Bluetooth off or the
 * permission refused and expect the home screen to explain it in the chosen language. The others
 * cover the order of calls: a scan has to see a unit before a connect, and a scan must not be
 * started while one runs. The call log tells what the app asked of the plugin, beyond what the
 * screen shows.
 */
import { screenshot } from '../support/screens';
import { callsMatching, homeButton, Language, liveStatus, scannerStatus, speak, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, expectCall, test } from './phone-test';
import { card, saveUnder } from './report-steps';

const OFF: Record<Language, string> = {
  en: 'Bluetooth is off. Switch it on in Control Centre to search for units.',
  de: 'Bluetooth ist aus. Schalten Sie es im Kontrollzentrum ein, um nach Geräten zu suchen.',
};
const REFUSED: Record<Language, [message: string, action: string]> = {
  en: ["Loopsight is not allowed to use Bluetooth. Allow it in the app's settings to search for units.", 'Open app settings'],
  de: [
    'Loopsight hat keine Berechtigung für Bluetooth. Erlauben Sie den Zugriff in den App-Einstellungen, um nach Geräten zu suchen.',
    'App-Einstellungen öffnen',
  ],
};

test.describe('Bluetooth as the iOS plugin answers', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'ios', 'the iOS plugin’s own answers');
    // Set in the hook because the tests launch the app themselves, and the very first initialize
    // must already get the iOS answer.
    phone.native.faults.iosSemantics();
  });

  for (const language of ['en', 'de'] as const) {
    test(`Bluetooth off: initialize resolves, isEnabled says off, and the app points to Control Centre without asking to switch it on (${language})`, async ({
      page,
      phone,
    }) => {
      speak(phone, language);
      phone.ble.bluetoothOn = false;
      await phone.launch();
      await expectCall(phone, /^BluetoothLe\.isEnabled /);
      await expect(scannerStatus(page)).toHaveText(OFF[language]);
      // The status text is awaited first, so the app has reacted to Bluetooth being off by the
      // time the log is searched for calls it should not have made.
      expect(callsMatching(phone, /^BluetoothLe\.(requestEnable|enable|requestLEScan) /)).toEqual([]);
      await screenshot(page, `phone-ios-bluetooth-off-${language}`);
    });

    test(`the permission refused ("BLE permission denied"): the home screen says so and opens the app's settings (${language})`, async ({
      page,
      phone,
    }) => {
      const [message, action] = REFUSED[language];
      speak(phone, language);
      phone.ble.permissionsGranted = false;
      await phone.launch();
      await expectCall(phone, /^BluetoothLe\.initialize rejected: BLE permission denied$/);
      await expect(scannerStatus(page)).toHaveText(message);
      await screenshot(page, `phone-ios-permission-refused-${language}`);
      await homeButton(page, action).click();
      await expectCall(phone, /^BluetoothLe\.openAppSettings /);
    });
  }

  test('a saved unit is connected only once this launch’s scan has seen it', async ({ page, phone }) => {
    // A silent unit is enough here, since the test ends at "waiting for detector".
    phone.ble.unit(DIAGNOSTICS_UNIT.id)!.live = false;
    await phone.launch();
    await saveUnder(page, 'Gate 3');
    // Removed before the reload, so the saved card is there but the new launch has not seen its
    // unit, and Connect must be disabled.
    phone.ble.removeUnit(DIAGNOSTICS_UNIT.id);
    await page.reload();
    await expect(card(page, 'Gate 3').locator('ion-button.connect')).toHaveAttribute('disabled', '');
    // The same id comes back, so the scan can match it to the saved card and enable the button.
    phone.ble.addUnit({ ...DIAGNOSTICS_UNIT, live: false });
    await expect(card(page, 'Gate 3').locator('ion-button.connect')).not.toHaveAttribute('disabled');
    await card(page, 'Gate 3').locator('ion-button.connect').click();
    await expect(liveStatus(page)).toHaveText("Connected to 'Gate 3', waiting for detector..");
    expect(callsMatching(phone, /rejected: Device not found/)).toEqual([]);
  });

  test('refresh tapped twice at once never starts a scan while one runs ("Already scanning. Stopping now.")', async ({ page, phone }) => {
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    const refresh = page.locator('app-home ion-fab-button.refresh');
    await refresh.click();
    // Follows the first tap without waiting for its effect, so the second refresh can meet the
    // first one still stopping or starting its scan.
    await refresh.click();
    // Gives a late second start 1.5 s of phone time to reach the plugin before the log is searched
    // for a rejection.
    await phone.clock.advance(1_500);
    expect(callsMatching(phone, /^BluetoothLe\.requestLEScan rejected: /)).toEqual([]);
    await expect(scannerStatus(page)).toHaveText('Watching for devices..');
    // A scan stopped by the double tap would pass the log check, so the phone is also asked
    // whether it still delivers.
    expect(phone.ble.isDelivering()).toBe(true);
  });
});
