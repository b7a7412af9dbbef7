/*
 * Checks what the home screen tells an Android user when a Bluetooth scan cannot find units,
 * either because Location is off or because the permission is refused for good. Each test sets its
 * fault before launching, since the app starts scanning during launch, and then compares native
 * calls, status text and unit cards. The failing cases also open the matching settings page, lift
 * the fault on the fake plugin and refresh.
 */
import { screenshot } from '../support/screens';
import { callsMatching, homeButton, Language, scannerStatus, speak, unitCards } from './field-steps';
import { expectCall, expect, test } from './phone-test';

/**
 * Record makes the compiler demand texts for every Language, but the test loops list the languages
 * by hand and need a new one added too.
 */
const LOCATION: Record<Language, [message: string, action: string]> = {
  en: ['On this phone, Android needs Location switched on to search for Bluetooth units.', 'Open Location settings'],
  de: [
    'Auf diesem Telefon muss der Standort eingeschaltet sein, damit Android nach Bluetooth-Geräten suchen kann.',
    'Standorteinstellungen öffnen',
  ],
};

const REFUSED: Record<Language, [message: string, action: string]> = {
  en: ["Loopsight is not allowed to use Bluetooth. Allow it in the app's settings to search for units.", 'Open app settings'],
  de: [
    'Loopsight hat keine Berechtigung für Bluetooth. Erlauben Sie den Zugriff in den App-Einstellungen, um nach Geräten zu suchen.',
    'App-Einstellungen öffnen',
  ],
};

test.describe('Location and the Bluetooth permission on Android', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'Location for scanning and the permission dialogs are Android’s');
  });

  for (const language of ['en', 'de'] as const) {
    test(`Android 11 with Location off: the home screen says scanning needs Location and opens its settings (${language})`, async ({
      page,
      phone,
    }) => {
      const [message, action] = LOCATION[language];
      speak(phone, language);
      // At level 30 the fake plugin still resolves the scan request but starts no advertising
      // timer, so no error reaches the app.
      phone.native.faults.locationServicesOff({ sdk: 30 });
      await phone.launch();
      await expectCall(phone, /^BluetoothLe\.isLocationEnabled /);
      await expect(scannerStatus(page)).toHaveText(message);
      await screenshot(page, `phone-android-location-needed-${language}`);
      await homeButton(page, action).click();
      await expectCall(phone, /^BluetoothLe\.openLocationSettings /);

      // Back from the settings with Location on, a refresh finds the unit.
      phone.ble.locationServicesOn = true;
      // The plugin reads the Location switch only when a scan starts, so changing the field
      // delivers nothing until this new request.
      await page.locator('app-home ion-fab-button.refresh').click();
      await expect(unitCards(page)).toHaveCount(1);
    });
  }

  test('Android 12 and newer with Location off scan as usual', async ({ page, phone }) => {
    // Level 34 is above the plugin's limit of 30, so the Location switch is ignored.
    phone.native.faults.locationServicesOff({ sdk: 34 });
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    await expect(scannerStatus(page)).toHaveText('Watching for devices..');
  });

  for (const language of ['en', 'de'] as const) {
    test(`the permission refused for good: the home screen says so and opens the app's settings (${language})`, async ({ page, phone }) => {
      const [message, action] = REFUSED[language];
      speak(phone, language);
      phone.native.faults.permissionRefusedForGood();
      await phone.launch();
      await expectCall(phone, /^BluetoothLe\.initialize rejected: Permission denied\./);
      await expect(scannerStatus(page)).toHaveText(message);
      await screenshot(page, `phone-android-permission-refused-${language}`);
      await homeButton(page, action).click();
      await expectCall(phone, /^BluetoothLe\.openAppSettings /);
      // After the rejected initialize, a scan request could only fail as not initialized.
      expect(callsMatching(phone, /^BluetoothLe\.requestLEScan /)).toEqual([]);

      // Allowed in the settings, a refresh asks again and scans.
      phone.ble.permissionRefusedForGood = false;
      // The scan can succeed only if the refresh calls initialize again.
      await page.locator('app-home ion-fab-button.refresh').click();
      await expect(unitCards(page)).toHaveCount(1);
    });
  }
});
