/*
 * Fills in a detector report for a new site and checks which site, detector and visit records it
 * leaves in the phone's SQLite store. The tests connect to a unit, complete the form, generate the
 * PDF and then read the whole table, telling the records apart by the `type` in their bodies. The
 * site is stored as soon as it is chosen, the detector and the visit only with a written report.
 * The second test therefore makes the file fail and expects the site alone.
 */
import type { Page } from '@playwright/test';
import { expect, Phone, test } from './phone-test';
import { generate, openLiveView, sendDetector } from './report-steps';

const form = (page: Page) => page.locator('app-report');
const chooser = (page: Page) => form(page).locator('app-report-site-chooser');
const field = (page: Page, name: string) => form(page).locator(`ion-input[name="${name}"] input`);

/** The rows of the site records' database, each body read as JSON, by key. */
async function records(phone: Phone): Promise<Record<string, Record<string, unknown>>> {
  // A single body that is not valid JSON makes the whole call throw, so this helper suits only a
  // store without damaged rows.
  const rows = await phone.sqlite.rows('records', 'SELECT id, body FROM documents ORDER BY id');
  return Object.fromEntries(rows.map((row) => [String(row['id']), JSON.parse(String(row['body'])) as Record<string, unknown>]));
}
/**
 * Gives the bodies without their keys, in the order of the keys, as the rows were read.
 */
const ofType = (all: Record<string, Record<string, unknown>>, type: string) => Object.values(all).filter((body) => body['type'] === type);

/** From the live view: the report form of a new site and a new detector, filled in, the weather wet. */
async function reportOfNewSite(page: Page) {
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(page.locator('app-report ion-title')).toHaveText('Detector Report');
  await chooser(page).locator('.find-site-input input').fill('North Car Park');
  await chooser(page).locator('.new-site').click();
  // A new site has no detectors to choose from, so the choice of a new one has to be set already.
  // Waiting for it also makes sure that the site has been taken before the fields are filled.
  await expect(chooser(page).locator('.new-detector ion-radio')).toHaveJSProperty('checked', true);
  await chooser(page).locator('ion-segment-button[data-condition="wet"]').click();
  await field(page, 'detectorReference').fill('Barrier 2');
  await form(page).locator('ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - Other Boxed Single Channel' }).click();
  // The open sheet lies over the form, so the entries wait until it has gone.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The names are the ends of the field names: `Length` fills `loop1Length`. The texts are stored
  // as numbers, so `2.50` is expected as 2.5 in the detector's record.
  const entries = {
    Length: '2.50',
    Width: '1.5',
    Turns: '3',
    FeederResistance: '1.2',
    FeederInductance: '120',
    FeederResistanceToEarth: '50',
  };
  for (const [name, value] of Object.entries(entries)) await field(page, `loop1${name}`).fill(value);
  await field(page, 'loop1FeederLength').fill('10');
  await field(page, 'techName').fill('Sam Field');
}

test.describe('a report\u2019s visit in the phone\u2019s SQLite store', () => {
  test('the written report adds its site, its detector with the loop\u2019s facts and its visit; the next form starts from them', async ({
    page,
    phone,
  }) => {
    await openLiveView(page, phone, 'Gate 3');
    await reportOfNewSite(page);
    const opened = await generate(page, phone);
    expect(opened?.contentType).toBe('application/pdf');
    // The form says this once the visit is stored. Reading the table earlier could miss records
    // still being written.
    await expect(form(page).locator('.visit-stored')).toHaveText('Added to the history of North Car Park.');

    const stored = await records(phone);
    const [site] = ofType(stored, 'site');
    const [detector] = ofType(stored, 'detector');
    const [visit] = ofType(stored, 'visit');
    expect(site).toMatchObject({ name: 'North Car Park' });
    // The detector refers to its site by the whole key, with `site:` in front. It keeps what stays
    // the same between visits: the loop's size, its turns and the length of the feeder.
    expect(detector).toMatchObject({
      site: Object.keys(stored).find((key) => key.startsWith('site:')),
      reference: 'Barrier 2',
      model: 'OTHER-SB',
      channelCount: 1,
      loops: [{ length: 2.5, width: 1.5, turns: 3, measurementSystem: 'metric', feederLength: 10 }],
    });
    // The visit has to name this same file. The digits before `.pdf` are also compared with the
    // visit's time in milliseconds below, and they match only if both come from one reading of the
    // clock.
    const fileName = decodeURIComponent(opened!.filePath).split('/').pop();
    // The values metered on the day, entered as 1.2, 120 and 50, belong to the visit's channel and
    // not to the detector, next to the reading taken from the live view.
    expect(visit).toMatchObject({
      technician: 'Sam Field',
      conditions: 'wet',
      reportFile: fileName,
      detectorReference: 'Barrier 2',
      unit: { name: 'Gate 3', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' },
      switches: { frequencyLevel: 'MED_HIGH', autoFrequencySelection: '0' },
      channels: [
        {
          channel: 1,
          reading: { frequencyKhz: 41.25, minSensitivityPercent: 0.001, maxSensitivityPercent: 0.087, driftKhz: 0.012 },
          metered: { dcResistance: 1.2, inductance: 120, earthResistance: 50 },
        },
      ],
    });
    // Dated by the press that names the file.
    expect(Date.parse(String(visit['visitedAt']))).toBe(Number(/ - (\d+)\.pdf$/.exec(fileName!)![1]));

    // The app starts again; the next report of the site starts from its detector.
    await page.reload();
    await expect(page.locator('app-home ion-card.unit-card').first()).toBeVisible();
    await page.locator('app-home ion-card.unit-card', { hasText: 'Gate 3' }).locator('ion-button.connect').click();
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
    // Waits for all ten subscriptions, because a value sent before the app listens for it would be
    // lost.
    await expect.poll(() => phone.ble.notifying('C4:7F:51:0A:12:01').length).toBe(10);
    sendDetector(phone);
    await page.locator('app-diagnostics ion-fab-button.report').click();
    // The lower-case `north` has to find `North Car Park`, so the search must ignore case.
    await chooser(page).locator('.find-site-input input').fill('north');
    await chooser(page).locator('.found-site', { hasText: 'North Car Park' }).click();
    await chooser(page).locator('.detector[data-reference="Barrier 2"] ion-radio').click();
    // The field was filled with `2.50` and comes back as `2.5`, which shows that the form starts
    // from the stored number and not from the earlier text.
    await expect(field(page, 'loop1Length')).toHaveValue('2.5');
    await expect(field(page, 'loop1FeederLength')).toHaveValue('10');
    // The resistance to earth was metered for one visit. Carried over, an old measurement would
    // look like a new one, so the field has to start empty.
    await expect(field(page, 'loop1FeederResistanceToEarth')).toHaveValue('');
  });

  test('a report the phone could not write adds no visit', async ({ page, phone }) => {
    test.skip(phone.platform !== 'android', 'Android takes the whole Base64 text of a file in one message');
    // Base64 turns three bytes into four characters, so a file of more than 150 bytes exceeds 200
    // characters. A PDF report is larger than that, and its writing fails.
    phone.native.faults.bridgeOutOfMemory({ limitChars: 200 });
    await openLiveView(page, phone, 'Gate 3');
    await reportOfNewSite(page);
    expect(await generate(page, phone)).toBeUndefined();
    // The notice marks the end of the attempt. Only after it does an absent detector or visit mean
    // that none was stored, and not that it is still on its way.
    await expect(page.locator('ion-toast.report-notice')).toHaveJSProperty(
      'message',
      'Report not made: the phone did not let the app save the file. Check the free storage and try again.',
    );
    // The site was added when it was chosen; no detector and no visit without a report.
    const stored = await records(phone);
    expect(ofType(stored, 'site')).toHaveLength(1);
    expect(ofType(stored, 'detector')).toEqual([]);
    expect(ofType(stored, 'visit')).toEqual([]);
    await expect(form(page).locator('.visit-stored')).toHaveCount(0);
  });
});
