/*
 * Puts file records with impossible sizes into the browser's storage and checks, in English and
 * German, that the Reports screen still lists them with their size marked as unknown.
 */
import { Page } from '@playwright/test';
import { putFileRecords } from './support/browser-data-directory';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';

const rows = (page: Page) => page.locator('app-reports .report');

/** Report records whose size says what no file can be, beside one that is right. */
const RECORDS: [size: unknown, createdAt: number][] = [
  [84_211, Date.UTC(2026, 11, 23, 9, 41)],
  [Number.NaN, Date.UTC(2026, 11, 22, 14, 5)],
  [1e300, Date.UTC(2026, 11, 21, 8, 0)],
  ['91734', Date.UTC(2026, 11, 20, 8, 0)],
  [-512, Date.UTC(2026, 11, 19, 8, 0)],
];

for (const [language, unknown] of [
  ['en', 'Size unknown'],
  ['de', 'Gr\u00f6\u00dfe unbekannt'],
] as const) {
  test(`file-store records of the wrong type show their size as unknown (${language})`, async ({ page }) => {
    await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify(value)), language);
    // Storage belongs to an origin, so the app is opened once before records can be written, and
    // /reports is loaded afterwards to read them.
    await page.goto('/');
    await putFileRecords(
      page,
      RECORDS.map(([size, createdAt]) => ({
        name: `Device Report - Gate 3 - ${createdAt}.pdf`,
        size,
        modifiedAt: createdAt,
        content: { zeros: 10, type: 'application/pdf' },
      })),
    );
    await page.goto('/reports');
    await expect(rows(page)).toHaveCount(5);
    // Texts are compared in row order. RECORDS runs from the newest date to the oldest, which puts
    // the valid 84,211 bytes first, shown as 84 kB.
    await expect(rows(page).locator('.size')).toHaveText([/^84\s?kB$/, unknown, unknown, unknown, unknown]);
    await screenshot(page, `reports-size-unknown-${language}`);
  });
}
