/*
 * Restarts the scan in quick succession on a phone that drops starts made too often, and searches
 * the call log for drops. Before an action the tests note the length of that log, so that later
 * checks see only the calls made after it. Waiting is done on the phone's own clock, which the
 * tests move forward themselves. A second group takes the unit away and follows the status text in
 * both languages.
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
  visitSettings,
} from './field-steps';
import { DIAGNOSTICS_UNIT, expect, test } from './phone-test';

/**
 * This has to match the wording of the phone's log: the tests expect an empty list, and an
 * outdated pattern would find nothing and let them pass.
 */
const DROPPED = /scanning too frequently/;

test.describe("Android's scan throttling", () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'only Android drops scan starts');
    // The fault is on before a test launches the app, so the start made at launch falls under it
    // too.
    phone.native.faults.scanThrottling();
  });

  test('leaving home for Settings and coming back six times within 30 s drops no scan start, and the list keeps updating', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    const started = phone.clock.now();
    for (let visit = 0; visit < 6; visit++) await visitSettings(page);
    // Keeps the premise of the test: if the visits took longer than 30 s, early starts could age
    // out and the absence of drops would prove nothing.
    expect(phone.clock.now() - started).toBeLessThan(30_000);
    // Marked after the last visit, so only results delivered from here on show that the list still
    // updates.
    const back = phone.calls().length;
    await expectScanResultsAfter(phone, back);
    expect(callsMatching(phone, DROPPED)).toEqual([]);
    await expect(scannerStatus(page)).toHaveText('Watching for devices..');
  });

  test('refreshing six times within 30 s drops no scan start: the last restart may come later, and then the list updates again', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    for (let tap = 0; tap < 6; tap++) {
      const mark = phone.calls().length;
      await page.locator('app-home ion-fab-button.refresh').click();
      // Waits for the stop of each tap and not for a start, since a start may be held back once
      // the budget is spent.
      await expect.poll(() => callsMatching(phone, /^BluetoothLe\.stopLEScan /, mark).length).toBeGreaterThan(0);
    }
    const last = phone.calls().length;
    // The restart of a spent budget waits for the oldest start to age out of Android's 30 s.
    await phone.clock.runUntil(() => scanResultsDelivered(phone, last) > 0, { within: 35_000, message: 'advertisements reach the app' });
    // Checked only after results have arrived, so that a late restart is covered as well.
    expect(callsMatching(phone, DROPPED)).toEqual([]);
  });

  test('a restart of the app within 30 s of five starts drops no start: the app remembers them as Android does', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    // The start at launch and one for each of the four taps make the five of the title. Each is
    // awaited, so all five are logged before the reload.
    for (let tap = 0; tap < 4; tap++) {
      const mark = phone.calls().length;
      await page.locator('app-home ion-fab-button.refresh').click();
      await expect.poll(() => callsMatching(phone, /^BluetoothLe\.requestLEScan /, mark).length).toBe(1);
    }
    // The technician closes the app and opens it again; Android's count of the starts goes on.
    const restart = phone.calls().length;
    // A reload discards the page's variables but keeps its localStorage, so the start times have
    // to be carried over by something that is stored.
    await page.reload();
    await phone.clock.runUntil(() => scanResultsDelivered(phone, restart) > 0, { within: 35_000, message: 'advertisements reach the app' });
    expect(callsMatching(phone, DROPPED)).toEqual([]);
    await expect(unitCards(page)).toHaveCount(1);
  });

  test('the scan stops before a Connect, also with the budget nearly spent', async ({ page, phone }) => {
    await phone.launch();
    await expect(unitCards(page)).toHaveCount(1);
    for (let visit = 0; visit < 3; visit++) await visitSettings(page);
    await expect(unitCards(page).locator('ion-button.connect')).not.toHaveAttribute('disabled');
    const mark = phone.calls().length;
    await unitCards(page).locator('ion-button.connect').click();
    const first = (prefix: string) => phone.calls(mark).findIndex((line) => line.startsWith(prefix));
    // `findIndex` gives -1 for a call not yet logged, so the smaller index reaches 0 only when
    // both are there. With the stop at 0 and no connect the minimum is -1 and polling goes on;
    // with the connect at 2 it is 0, and the order can be compared.
    await expect.poll(() => Math.min(first('BluetoothLe.stopLEScan '), first('BluetoothLe.connect '))).toBeGreaterThanOrEqual(0);
    expect(first('BluetoothLe.stopLEScan '), phone.calls(mark).join('\n')).toBeLessThan(first('BluetoothLe.connect '));
    expect(callsMatching(phone, DROPPED)).toEqual([]);
  });
});

/**
 * Each pair holds the text for no unit in range first and the ordinary status second; the test
 * takes them apart in that order.
 */
const NO_UNITS: Record<Language, [string, string]> = {
  en: ['Still searching: no diagnostics unit in range.', 'Watching for devices..'],
  de: ['Suche läuft: kein Diagnosegerät in Reichweite.', 'Nach Geräten suchen..'],
};

test.describe('no unit in range', () => {
  for (const language of ['en', 'de'] as const) {
    test(`after 15 s without a diagnostics unit the status says none is in range while the scan goes on (${language})`, async ({
      page,
      phone,
    }) => {
      const [none, watching] = NO_UNITS[language];
      speak(phone, language);
      phone.ble.removeUnit(DIAGNOSTICS_UNIT.id);
      await phone.launch();
      await expect(scannerStatus(page)).toHaveText(watching);
      // At 14 s the message must not be there yet. The 3 s allowed next end at 17 s, so the change
      // has to fall close to the 15 s of the title.
      await phone.clock.advance(14_000);
      await expect(scannerStatus(page)).toHaveText(watching);
      await phone.clock.runUntil(() => showsText(scannerStatus(page), none), { within: 3000, message: `the status says "${none}"` });
      await expect(scannerStatus(page)).toHaveText(none);
      expect(phone.ble.isDelivering()).toBe(true);
      await screenshot(page, `phone-${phone.platform}-no-units-in-range-${language}`);

      // The unit returns without a relaunch or a refresh, so the scan still running has to find it
      // and bring the ordinary status back.
      phone.ble.addUnit(DIAGNOSTICS_UNIT);
      await expect(unitCards(page)).toHaveCount(1);
      await expect(scannerStatus(page)).toHaveText(watching);
    });
  }
});
