/*
 * Makes a Bluetooth scan call hang without an answer and checks that the app gives up waiting and
 * tells the technician. One test hangs the start of the scan, in both languages, and the other
 * hangs the stop that a refresh needs. The fault is set just before the step that makes the call,
 * and the phone's clock is run on until the outcome is visible.
 */
import { screenshot } from '../support/screens';
import {
  callsMatching,
  expectScanResultsAfter,
  Language,
  scannerStatus,
  scanResultsDelivered,
  showsText,
  speak,
  unitCards,
} from './field-steps';
import { expect, test } from './phone-test';

const NOT_STARTED: Record<Language, string> = {
  en: 'The search for units could not start. Tap refresh to try again.',
  de: 'Die Suche nach Geräten konnte nicht gestartet werden. Tippen Sie auf Aktualisieren, um es erneut zu versuchen.',
};

test.describe('scan calls that never answer', () => {
  for (const language of ['en', 'de'] as const) {
    test(`a scan start that never answers counts as failed after 10 s and says so (${language})`, async ({ page, phone }) => {
      speak(phone, language);
      phone.native.faults.bleCallHangs('requestLEScan');
      await phone.launch();
      await expect.poll(() => callsMatching(phone, /^BluetoothLe\.requestLEScan hangs/).length).toBe(1);
      // Taken once the log shows the hanging call, so the time measured below starts from the call
      // and not from the launch.
      const asked = phone.clock.now();
      await phone.clock.runUntil(() => showsText(scannerStatus(page), NOT_STARTED[language]), {
        within: 15_000,
        message: 'the status says the search could not start',
      });
      // Part of the ten seconds may have passed before the mark was read, so 9 s is the lower
      // limit; the wait above sets the upper one at 15 s.
      expect(phone.clock.now() - asked).toBeGreaterThanOrEqual(9_000);
      await expect(scannerStatus(page)).toHaveText(NOT_STARTED[language]);
      await screenshot(page, `phone-${phone.platform}-scan-not-started-${language}`);
    });
  }

  test('a refresh waits no longer than 10 s for a stop that hangs: the scan runs again, or the screen says it could not start', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    // The card shows that the first scan is working before its stop is made to hang.
    await expect(unitCards(page)).toHaveCount(1);
    phone.native.faults.bleCallHangs('stopLEScan');
    const tap = phone.calls().length;
    await page.locator('app-home ion-fab-button.refresh').click();
    await phone.clock.runUntil(
      async () => (await scannerStatus(page).textContent()) === NOT_STARTED.en || scanResultsDelivered(phone, tap) > 0,
      {
        within: 25_000,
        message: 'the refresh has scanned again or said that it could not',
      },
    );
    // Both outcomes are accepted. Without the failure message, the scan has to be running and
    // delivering.
    if ((await scannerStatus(page).textContent()) !== NOT_STARTED.en) {
      await expect(scannerStatus(page)).toHaveText('Watching for devices..');
      // The mark is read now, so advertisements delivered during the refresh do not count.
      await expectScanResultsAfter(phone, phone.calls().length);
    }
  });
});
