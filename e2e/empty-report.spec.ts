/*
 * Checks how the reports list treats files with no content, once in English and once in German.
 * Three records are written to browser storage first and the reports page is opened afterwards, so
 * the list is built from them. Opening either empty file, and sharing one of them, must end in the
 * same notice, with no new tab and no download. Deleting one of them must leave the other two rows
 * in place.
 */
import { Page } from '@playwright/test';
import { putFileRecords } from './support/browser-data-directory';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';

const rows = (page: Page) => page.locator('app-reports .report');
/**
 * The text filter matches part of the unit name, so each name used here has to be distinct within
 * the list.
 */
const row = (page: Page, unit: string) => rows(page).filter({ has: page.locator('.unit-name', { hasText: unit }) });
const notice = (page: Page) => page.locator('ion-toast').last();

const WHOLE = `Device Report - Gate 3 - ${Date.UTC(2026, 11, 23, 9, 41)}.pdf`;
/** A report file that holds nothing, its record saying so. */
const EMPTY = `Device Report - Depot - ${Date.UTC(2026, 11, 22, 14, 5)}.pdf`;
/** A report file that holds nothing, its record saying a size no file has. */
const EMPTY_UNKNOWN_SIZE = `Device Report - Lane 4 - ${Date.UTC(2026, 11, 21, 8, 0)}.pdf`;

for (const [language, texts] of [
  [
    'en',
    { empty: 'This report file is empty, so it cannot be opened or shared. You can delete it.', unknown: 'Size unknown', delete: 'Delete' },
  ],
  [
    'de',
    {
      empty: 'Diese Berichtsdatei ist leer und l\u00e4sst sich daher weder \u00f6ffnen noch teilen. Sie k\u00f6nnen sie l\u00f6schen.',
      unknown: 'Gr\u00f6\u00dfe unbekannt',
      delete: 'L\u00f6schen',
    },
  ],
] as const) {
  test(`a report file that holds nothing is listed, says it cannot be opened or shared, and is deleted (${language})`, async ({ page }) => {
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify(value)), language);
    await page.goto('/');
    // The first page load gives the script an origin whose storage it can fill; the reports page
    // is loaded only after that.
    await putFileRecords(page, [
      { name: WHOLE, size: 84_211, modifiedAt: 0, content: { zeros: 84_211, type: 'application/pdf' } },
      { name: EMPTY, size: 0, modifiedAt: 0, content: { zeros: 0, type: 'application/pdf' } },
      { name: EMPTY_UNKNOWN_SIZE, size: Number.NaN, modifiedAt: 0, content: { zeros: 0, type: 'application/pdf' } },
    ]);
    await page.goto('/reports');
    await expect(rows(page)).toHaveCount(3);
    // A list of expectations also fixes the row count and order: Gate 3, Depot, Lane 4. 84,211
    // bytes must read as 84 kB, in steps of 1000, and the NaN size must become words, not a
    // number.
    await expect(rows(page).locator('.size')).toHaveText([/^84\s?kB$/, /^0\s?(byte|Byte)$/, texts.unknown]);

    for (const unit of ['Depot', 'Lane 4']) {
      await row(page, unit).locator('button.open').click();
      await expect(notice(page)).toHaveJSProperty('message', texts.empty);
    }
    await screenshot(page, `reports-empty-file-${language}`);
    const downloads: string[] = [];
    // The listener is attached before the share button is pressed, because a download that started
    // earlier would not be recorded.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await row(page, 'Depot').locator('button.share').click();
    await expect(notice(page)).toHaveJSProperty('message', texts.empty);
    // No viewer's tab was opened, nothing handed on.
    expect(page.context().pages()).toHaveLength(1);
    expect(downloads).toEqual([]);

    await row(page, 'Depot').locator('button.delete').click();
    await page.locator('ion-alert button', { hasText: texts.delete }).click();
    await expect(rows(page).locator('.unit-name')).toHaveText(['Gate 3', 'Lane 4']);
  });
}
