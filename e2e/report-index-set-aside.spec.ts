import { Page } from '@playwright/test';
import { fileRecords } from './support/browser-data-directory';
import { INDEX, seedEarlierReports, sitesOf, WHOLE_INDEX } from './support/earlier-reports';
import { completeSingleChannelForm, generatedPdf, openSingleChannelReport, reportForm } from './support/report-form';
import { expect, test } from './support/security-policy-test';

const rows = (page: Page) => page.locator('app-reports .report');

/** The index cut off at 80 %, inside its third entry: the first two are whole. */
const CUT_INDEX = WHOLE_INDEX.slice(0, Math.floor(WHOLE_INDEX.length * 0.8));

/**
 * From now until the page is loaded again, the app stops as it is about to write the next index,
 * as when it is killed there: its file store writes nothing of that name.
 */
async function stopBeforeTheNextIndex(page: Page): Promise<void> {
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { name?: unknown } | null)?.name === 'reports-index.json.tmp')
        throw new DOMException('the app was killed', 'AbortError');
      return put.call(this, value, key);
    };
  });
}

async function openReportsFromMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-reports').click();
}

test('an app killed after a damaged index was set aside, before the next was in place, keeps every report\u2019s details', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await seedEarlierReports(page, { text: CUT_INDEX, asText: false });

  // A report at Lane 4: its index change sets the damaged index aside, then the app is killed.
  await openSingleChannelReport(page);
  await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20'], 'Lane 4', 'Barrier 4');
  await stopBeforeTheNextIndex(page);
  await generatedPdf(page);
  await expect
    .poll(async () => (await fileRecords(page, 'reports-index')).map((record) => record.name))
    .toEqual([expect.stringMatching(/^reports-index\.damaged-\d{13}\.json$/)]);

  // The app starts again: the details come from the index set aside.
  await page.goto('/');
  await openReportsFromMenu(page);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).locator('.site-name')).toHaveText([
    'No site name',
    'Hauptbahnhof Parkhaus Ebene 2',
    'North Car Park',
    'No site name',
  ]);

  // The next report's index holds them, and the set-aside index is kept as it was.
  await openSingleChannelReport(page);
  await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20'], 'Lane 5', 'Barrier 5');
  await generatedPdf(page);
  await reportForm(page).locator('ion-button.all-reports').click();
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).locator('.site-name')).toHaveText([
    'Lane 5',
    'No site name',
    'Hauptbahnhof Parkhaus Ebene 2',
    'North Car Park',
    'No site name',
  ]);
  const records = await fileRecords(page, 'reports-index');
  expect(records.map((record) => record.name).sort()).toEqual([expect.stringMatching(/^reports-index\.damaged-\d{13}\.json$/), INDEX]);
  expect(records.find((record) => record.name !== INDEX)!.text).toBe(CUT_INDEX);
  expect(sitesOf(records.find((record) => record.name === INDEX)!.text)).toEqual([
    'North Car Park',
    'Hauptbahnhof Parkhaus Ebene 2',
    'Lane 5',
  ]);
});
