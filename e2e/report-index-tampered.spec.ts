import { Page } from '@playwright/test';
import { fileRecords, putFileRecords } from './support/browser-data-directory';
import { expect, test } from './support/security-policy-test';

const INDEX = 'reports-index.json';
const rows = (page: Page) => page.locator('app-reports .report');

const REPORTS = [
  ['Gate 3', 'North Car Park', Date.UTC(2026, 11, 22, 14, 5)],
  ['Depot', 'Yard', Date.UTC(2026, 10, 3, 7, 12)],
].map(([unitName, siteName, createdAt]) => ({
  fileName: `Device Report - ${unitName} - ${createdAt}.pdf`,
  unitName: unitName as string,
  siteName: siteName as string,
  createdAt: createdAt as number,
  size: 84_211,
}));
/** An entry whose name fits a report's but carries a path out of the data directory: the newest. */
const TAMPERED = {
  fileName: 'Device Report - x/../../../outside - 1798761600000.pdf',
  unitName: 'x/../../../outside',
  siteName: 'Outside',
  createdAt: Date.UTC(2027, 0, 1),
  size: 84_211,
};
const TAMPERED_INDEX = JSON.stringify({ version: 1, reports: [...REPORTS, TAMPERED] });

/**
 * The directory listing of the browser's data directory answers only once `window.listingHeld` is
 * false: its transaction is kept busy until then. Reads of single files go on meanwhile.
 */
async function holdTheListing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = window as unknown as { listingHeld?: boolean };
    held.listingHeld = true;
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['getAll']>) {
      const request = getAll.apply(this, args);
      if (this.name === 'files' && this.transaction.db.name === 'loopsight_data_directory') {
        const keepBusy = (): void => {
          if (held.listingHeld) this.count().onsuccess = keepBusy;
        };
        keepBusy();
      }
      return request;
    };
  });
}

test('a tampered index entry that carries a path is never drawn while the listing is slow, nor deleted; the next index leaves it out', async ({
  page,
}) => {
  await page.goto('/');
  await putFileRecords(page, [
    ...REPORTS.map((report) => ({
      name: report.fileName,
      size: report.size,
      modifiedAt: report.createdAt,
      content: { zeros: report.size, type: 'application/pdf' },
    })),
    { name: INDEX, size: TAMPERED_INDEX.length, modifiedAt: Date.now(), content: { text: TAMPERED_INDEX, asText: false } },
  ]);
  await holdTheListing(page);
  await page.goto('/reports');

  // The rows the index names are drawn before the listing answers: only the reports'.
  await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park', 'Yard']);
  await expect(rows(page).filter({ hasText: 'outside' })).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { listingHeld: boolean }).listingHeld = false));
  await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park', 'Yard']);

  // Deleting a report writes the next index: without the tampered entry, the index that held it kept aside.
  await rows(page).last().locator('button.delete').click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park']);
  const records = await fileRecords(page, 'reports-index');
  expect(records.map((record) => record.name).sort()).toEqual([expect.stringMatching(/^reports-index\.damaged-\d{13}\.json$/), INDEX]);
  expect(records.find((record) => record.name !== INDEX)!.text).toBe(TAMPERED_INDEX);
  expect(JSON.parse(records.find((record) => record.name === INDEX)!.text)).toEqual({ version: 1, reports: [REPORTS[0]] });
});
