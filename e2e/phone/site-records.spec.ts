/*
 * Follows one site from the Sites screen into the phone's `records` database and back onto the
 * screen after a reload. The first half checks the rows the app writes itself. The second half
 * inserts a detector and two visits for that site directly into the table, cuts one body short and
 * reloads. The damaged visit has to be missing from the page and the list, yet still be in the
 * table at the end.
 */
import { newDetectorDocument } from '../../src/app/site-records/detector-document';
import { sampleChannel, sampleVisit } from '../../src/app/site-records/testing/sample-records';
import { newVisitDocument } from '../../src/app/site-records/visit-document';
import { expect, test, type Phone } from './phone-test';
import { openSitesFromMenu } from '../support/sites-menu';

const SKIPPED = 'Some site records could not be read and are left out.';
const STAMP = { at: '2026-03-02T09:00:00.000Z', by: 'Sam Field' };

/** Stores a record in the phone's SQLite store as the app's store writes it: key, revision, body without either. */
async function storeRow(phone: Phone, doc: { _id: string }) {
  const { _id, ...body } = doc;
  // A first-generation revision in the same shape as the app's own: a number, a dash and 32 hex
  // digits.
  await phone.sqlite.change('records', 'INSERT INTO documents (id, rev, body) VALUES (?, ?, ?);', [
    _id,
    `1-${'0'.repeat(32)}`,
    JSON.stringify(body),
  ]);
}

test.describe('site records in the phone\u2019s SQLite store', () => {
  test('a site made on the phone outlives a restart; visits list with their chart, and a damaged visit row is skipped, told and kept', async ({
    page,
    phone,
  }) => {
    await phone.launch();
    await openSitesFromMenu(page);
    await page.locator('app-sites ion-button.new-site').click();
    await page.locator('ion-alert input').fill('North Car Park');
    await page.locator('ion-alert button.button-success').click();
    await expect(page.locator('app-site ion-title')).toHaveText('North Car Park');
    await page.locator('app-site ion-input[name="customer"] input').fill('City Parking');
    // Clicking into the address moves the focus off the customer field, which ends the entry
    // there; the poll below then waits until the value is stored.
    await page.locator('app-site ion-input[name="address"] input').click();

    // The site is a row of the durable store, its summary a local document beside it.
    await expect
      .poll(async () =>
        (await phone.sqlite.rows('records', 'SELECT id, body FROM documents')).map((row) => JSON.parse(String(row['body']))['customer']),
      )
      .toEqual(['City Parking']);
    // Taking the first row is enough, as the poll has just shown that the table holds exactly one
    // document.
    const [siteRow] = await phone.sqlite.rows('records', 'SELECT id, rev, body FROM documents');
    const siteId = String(siteRow['id']);
    // The key ends in a ULID: 26 characters from the digits and the capitals without I, L, O and
    // U.
    expect(siteId).toMatch(/^site:[0-9A-HJKMNP-TV-Z]{26}$/);
    // Generation 2 means the row was written twice, once for the new site and once for its
    // customer. A further write would raise the number and fail here.
    expect(String(siteRow['rev'])).toMatch(/^2-[0-9a-f]{32}$/);
    expect(JSON.parse(String(siteRow['body']))).toMatchObject({
      type: 'site',
      schema: 1,
      name: 'North Car Park',
      fieldChanges: { customer: {} },
    });
    expect((await phone.sqlite.rows('records', 'SELECT id FROM local_documents')).map((row) => row['id'])).toEqual(['site-listing']);

    // A detector and two visits, as the report will write them; the later visit's row then damaged.
    const detector = newDetectorDocument(
      siteId,
      '01JQ800000000000000000000B',
      { reference: 'Exit Barrier', model: 'TLD1B2301', channelCount: 1 },
      STAMP,
    );
    // These rows go in past the app's own store, so what the page shows of them has to come from
    // its reading after the reload.
    await storeRow(phone, detector);
    const march = newVisitDocument(
      '01JQ90000000000000000000M0',
      sampleVisit(siteId, detector._id, '2026-03-02T09:00:00.000Z', [sampleChannel(1, { earth: 200 })]),
      STAMP,
    );
    const april = newVisitDocument(
      '01JRA0000000000000000000A0',
      sampleVisit(siteId, detector._id, '2026-04-02T09:00:00.000Z', [sampleChannel(1, { earth: 150 })]),
      STAMP,
    );
    await storeRow(phone, march);
    await storeRow(phone, april);
    // Forty characters end in the middle of the JSON text, so it no longer parses. It is the later
    // visit that is damaged: the chart has to show 200 alone, without the 150 of April, and the
    // list has to name March as the last visit.
    await phone.sqlite.change('records', 'UPDATE documents SET body = substr(body, 1, 40) WHERE id = ?;', [april._id]);

    // The app starts again on the site's page: the site, its one readable visit and the notice.
    await page.reload();
    await expect(page.locator('app-site ion-title')).toHaveText('North Car Park');
    await expect(page.locator('app-site ion-input[name="customer"] input')).toHaveValue('City Parking');
    await expect(page.locator('app-site .visit')).toHaveCount(1);
    await expect(page.locator('app-site .loop-1 app-loop-history-chart')).toHaveAttribute('data-values', '200');
    await expect(page.locator('ion-toast.notice')).toHaveJSProperty('message', SKIPPED);
    await page.locator('app-site ion-back-button').click();
    await expect(page.locator('app-sites .site .name')).toHaveText(['North Car Park']);
    await expect(page.locator('app-sites .site .where')).toHaveText('City Parking');
    // The visit's 09:00 UTC is expected as 9:00 AM, so the check relies on the time being shown
    // without an offset.
    await expect(page.locator('app-sites .site .last-visit')).toHaveText('Last visit Mar 2, 2026, 9:00 AM');
    // The damaged row stays in the store.
    expect((await phone.sqlite.rows('records', 'SELECT id FROM documents ORDER BY id')).map((row) => row['id'])).toEqual(
      [detector._id, siteId, march._id, april._id].sort(),
    );
  });
});
