/*
 * Seeds three earlier reports with an index that is cut short or stored in another form, adds a
 * fourth report through the form, and compares the Reports screen with the index records left in
 * the browser's data directory. Seeding follows a first page load and comes before the new report,
 * because writing that report is what makes the app store an index again. The screen shows the new
 * report first, whereas the index holds it last.
 */
import { Page } from '@playwright/test';
import { fileRecords } from './support/browser-data-directory';
import { INDEX, seedEarlierReports, sitesOf, WHOLE_INDEX } from './support/earlier-reports';
import { completeSingleChannelForm, generatedPdf, openSingleChannelReport, reportForm } from './support/report-form';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';

const rows = (page: Page) => page.locator('app-reports .report');

const indexRecords = (page: Page) => fileRecords(page, 'reports-index');

/** One more report at this site, from the form; then the Reports screen. */
async function reportAt(page: Page, site: string) {
  await openSingleChannelReport(page);
  await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20'], site, 'Barrier 4');
  await generatedPdf(page);
  await reportForm(page).locator('ion-button.all-reports').click();
  // Four rows are the three seeded reports and the new one; a report whose index entry was lost
  // still has its row.
  await expect(rows(page)).toHaveCount(4);
}

test.describe('the report index in the browser', () => {
  test('an index cut off at 80 % is kept aside; the new index holds the entries read from it and the new report', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto('/');
    // The cut ends inside the third entry (characters 351 to 484): the first two are whole.
    const cut = WHOLE_INDEX.slice(0, Math.floor(WHOLE_INDEX.length * 0.8));
    await seedEarlierReports(page, { text: cut, asText: false });
    await reportAt(page, 'Lane 4');

    // The third report's file is still there although its entry was cut off, so it stays in the
    // list without its site name.
    await expect(rows(page).locator('.site-name')).toHaveText([
      'Lane 4',
      'Hauptbahnhof Parkhaus Ebene 2',
      'North Car Park',
      'No site name',
    ]);
    await screenshot(page, 'reports-after-damaged-index');
    const records = await indexRecords(page);
    // Sorted, the copy set aside comes first, since the "d" of "damaged" sorts before the "j" of
    // "json".
    expect(records.map((record) => record.name).sort()).toEqual([expect.stringMatching(/^reports-index\.damaged-\d{13}\.json$/), INDEX]);
    const setAside = records.find((record) => record.name !== INDEX)!;
    expect(setAside.text).toBe(cut);
    const index = records.find((record) => record.name === INDEX)!;
    expect(sitesOf(index.text)).toEqual(['North Car Park', 'Hauptbahnhof Parkhaus Ebene 2', 'Lane 4']);
    expect(errors).toEqual([]);
  });

  test('an index stored as text instead of a blob is read, and written back as a blob with the new report', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto('/');
    await seedEarlierReports(page, { text: WHOLE_INDEX, asText: true });
    await reportAt(page, 'Lane 4');

    await expect(rows(page).locator('.site-name')).toHaveText(['Lane 4', 'Hauptbahnhof Parkhaus Ebene 2', 'North Car Park', 'Yard']);
    const records = await indexRecords(page);
    // A single record: an index that can be read is replaced in place, with no damaged copy beside
    // it.
    expect(records.map(({ name, isBlob }) => [name, isBlob])).toEqual([[INDEX, true]]);
    expect(sitesOf(records[0].text)).toEqual(['North Car Park', 'Hauptbahnhof Parkhaus Ebene 2', 'Yard', 'Lane 4']);
    expect(errors.filter((error) => error.includes('error indexing report'))).toEqual([]);
  });
});
