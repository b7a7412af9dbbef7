/*
 * Exports recordings and a report from a phone whose bridge accepts only messages up to a set
 * length, and checks that the file arrives whole or not at all. recordDualDetector fills the
 * recording with a burst of records and returns once the last one is on the screen; the tests then
 * export it. Success is judged by the file handed to the opener, failure by the message shown and
 * by the absence of a partial file. The limit counts characters of Base64 text, in which three
 * bytes become four characters.
 */
import type { Page } from '@playwright/test';
import { characteristicUuid } from '../../src/app/ble/ble-profile';
import { CHUNK_BYTES } from '../../src/app/platform/files/chunked-file-writer';
import { channelRecord, switchRecord } from '../../src/app/platform/simulator/unit-records';
import { dualDetector } from '../support/detectors';
import { screenshot } from '../support/screens';
import { callsMatching, Language, liveStatus, speak, unitCards } from './field-steps';
import { DIAGNOSTICS_UNIT, expect, Phone, test } from './phone-test';
import { fillReportForm, openLiveView } from './report-steps';

const DUAL = 'C4:7F:51:0A:12:02';
/** The Base64 text of one chunk: the most one bridge message may carry on the scaled-down phone. */
const ONE_CHUNK_OF_TEXT = (CHUNK_BYTES / 3) * 4;
const WRITE_FAILED: Record<Language, string> = {
  en: 'The file could not be saved on this phone. Check the free storage and try again.',
  de: 'Die Datei konnte auf diesem Telefon nicht gespeichert werden. Prüfen Sie den freien Speicher und versuchen Sie es erneut.',
};
/**
 * The percentage is left open, as it depends on when the toast is read; the German form has a
 * space before the sign.
 */
const SAVING: Record<Language, RegExp> = { en: /^Saving the file: \d+%$/, de: /^Datei wird gespeichert: \d+ %$/ };

/** The last frequency sent, as the live view writes it in each language. */
const LAST_FREQUENCY: Record<Language, string> = { en: '39.999kHz', de: '39,999kHz' };

const CONNECTED: Record<Language, string> = {
  en: "Connected to 'VQ580 Diagnostics', waiting for detector..",
  de: "Verbunden mit 'VQ580 Diagnostics' und wartet auf Detektor ..",
};

/** Connects to a dual-channel unit and has it send `records` frequency records: two CSV rows each. */
async function recordDualDetector(page: Page, phone: Phone, records: number, language: Language = 'en'): Promise<void> {
  // Replaces the default unit, so the connect button clicked below is the only one on the home
  // screen.
  phone.ble.removeUnit(DIAGNOSTICS_UNIT.id);
  phone.ble.addUnit({ id: DUAL, rssi: -60, channels: 2, live: false });
  await phone.launch();
  await unitCards(page).locator('ion-button.connect').click();
  await expect(liveStatus(page)).toHaveText(CONNECTED[language]);
  // Records are sent only after the ten notifications are on, since a value sent earlier would
  // have no listener.
  await expect.poll(() => phone.ble.notifying(DUAL).length).toBe(10);
  const { code, a, b, channels } = dualDetector;
  phone.ble.notify(DUAL, characteristicUuid('switch'), switchRecord(code, a, b));
  for (const key of ['sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'state'] as const)
    phone.ble.notify(DUAL, characteristicUuid(key), channelRecord(channels[0][key], channels[1][key]));
  // Channel 1 climbs from 38.000 to 38.999 and starts again: record 36 is 38.036 and record 1000
  // is 38.000 once more. Channel 2 stays at 44.100.
  const burst = Array.from({ length: records }, (_, i) => channelRecord((38 + (i % 1000) / 1000).toFixed(3), '44.100'));
  phone.ble.notifyEach(DUAL, characteristicUuid('frequency'), burst);
  // The burst cannot contain 39.999, so seeing this value shows that the app has worked through
  // all the records before it. It adds one record to the number asked for.
  phone.ble.notify(DUAL, characteristicUuid('frequency'), channelRecord('39.999', '44.100'));
  await expect(page.locator('app-diagnostics app-channel .frequency-value').first()).toHaveText(LAST_FREQUENCY[language], {
    timeout: 30_000,
  });
}

test.describe('large files across the bridge (Android)', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'Android takes the whole Base64 text of a file in one message');
  });

  test('a recording too large for one bridge message is written in pieces and arrives whole', async ({ page, phone }) => {
    test.setTimeout(120_000);
    // The limit is exactly one chunk's text, so a file larger than a chunk cannot cross in one
    // message, while each full chunk just fits.
    phone.native.faults.bridgeOutOfMemory({ limitChars: ONE_CHUNK_OF_TEXT });
    await recordDualDetector(page, phone, 3500);
    // Marks the end of the log so far, so only the export's own Filesystem calls are searched
    // below.
    const mark = phone.calls().length;
    await page.locator('app-diagnostics ion-button.export-recording').click();
    await expect.poll(() => phone.opener.opened.length, { timeout: 30_000 }).toBe(1);
    expect(callsMatching(phone, /^Filesystem\.(writeFile|appendFile) rejected/, mark)).toEqual([]);
    expect(callsMatching(phone, /^Filesystem\.appendFile /, mark).length).toBeGreaterThan(0);
    const csv = phone.files.read(phone.opener.opened[0].filePath)!.toString('utf8');
    // Guards the test itself: a file within one chunk would say nothing about writing in pieces.
    expect(csv.length).toBeGreaterThan(CHUNK_BYTES);
    const rows = csv.trim().split(/\r?\n/);
    expect(rows[0]).toBe('time,channel,frequency_khz,sensitivity_percent,min_sensitivity_percent,max_sensitivity_percent,drift_khz,state');
    // The 44.100 sent by the unit appears as 44.1 in the file. Every one of these rows belongs to
    // channel 2.
    expect(rows.filter((row) => /,2,44\.1,/.test(row)).length).toBeGreaterThanOrEqual(3500);
    // Whole: the header and both channels' rows of every record, the last one included (records
    // of one moment, here a burst within a millisecond, list channel 1 before channel 2).
    expect(rows).toHaveLength(1 + 2 * 3501);
    // The time ends in Z, so this picks out channel 1. Its last row must be the closing record,
    // which a file missing its last piece would lack.
    expect(rows.filter((row) => /Z,1,/.test(row)).at(-1)).toMatch(/,1,39\.999,/);
  });

  for (const language of ['en', 'de'] as const) {
    test(`a recording the phone cannot take says so, and leaves no half file (${language})`, async ({ page, phone }) => {
      speak(phone, language);
      // 200 characters of Base64 carry 150 bytes. The header takes up 110 of them, so the 42 rows
      // of this short recording are far too much.
      phone.native.faults.bridgeOutOfMemory({ limitChars: 200 });
      await recordDualDetector(page, phone, 20, language);
      const mark = phone.calls().length;
      await page.locator('app-diagnostics ion-button.export-recording').click();
      await expect
        .poll(() => callsMatching(phone, /^Filesystem\.writeFile rejected: 'writeFile' failed with: Failed to allocate/, mark).length)
        .toBe(1);
      await expect(page.getByText(WRITE_FAILED[language])).toBeVisible();
      await screenshot(page, `phone-android-write-failed-${language}`);
      await expect.poll(() => phone.files.names('DATA').filter((name) => name.endsWith('.csv'))).toEqual([]);
      expect(phone.opener.opened).toEqual([]);
    });

    test(`a long recording shows how far its writing has come (${language})`, async ({ page, phone }) => {
      test.setTimeout(120_000);
      speak(phone, language);
      // Some 4.5 MB of CSV, onto a phone whose storage takes a while for each piece.
      await recordDualDetector(page, phone, 36_000, language);
      // Set after the recording has been made, so the delay slows the export and leaves enough
      // time to see the toast.
      phone.files.writeDelayMs = 400;
      await page.locator('app-diagnostics ion-button.export-recording').click();
      const progress = page.locator('ion-toast.write-progress');
      await expect(progress).toHaveText(SAVING[language], { timeout: 20_000 });
      await screenshot(page, `phone-android-write-progress-${language}`);
      await phone.clock.runUntil(() => phone.opener.opened.length > 0, { within: 60_000, message: 'the written file is opened' });
      expect(phone.opener.opened).toHaveLength(1);
      await expect(progress).toHaveCount(0);
      const csv = phone.files.read(phone.opener.opened[0].filePath)!;
      // 36,001 records make 72,002 rows and a header, so some 59 bytes a row already pass the 4
      // MiB asked for here.
      expect(csv.length).toBeGreaterThan(4 * 1024 * 1024);
    });
  }

  test('a report the phone cannot take says so, and no half report is left to list', async ({ page, phone }) => {
    await openLiveView(page, phone, 'Gate 3');
    await fillReportForm(page);
    // Set only after the live view and the form are ready, so that the limit meets the saving of
    // the report and not the preparation.
    phone.native.faults.bridgeOutOfMemory({ limitChars: 200 });
    await page.locator('app-report ion-button.generate').click();
    await expect(
      page.getByText('Report not made: the phone did not let the app save the file. Check the free storage and try again.'),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect.poll(() => phone.files.names('DATA').filter((name) => name.endsWith('.pdf'))).toEqual([]);
  });
});
