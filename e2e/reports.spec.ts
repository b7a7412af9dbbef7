/*
 * Drives the reports feature in a real browser: writing a report from the form, then listing,
 * opening, sharing and deleting it, and drawing the list in two languages, two widths and several
 * regions. Reports reach the list in two ways. One test fills in the form and lets the app write
 * the file, while the others put files straight into the browser's IndexedDB. Seeding and setting
 * the language both need the page to be on the app's origin first, since that storage belongs to
 * the origin. The menu route to the list starts from the home screen.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { readFileSync } from 'node:fs';
import { screenshot, viewportScreenshot } from './support/screens';
import { sendDetector } from './support/payloads';
import { card, openWithUnits, UNIT_NAME } from './support/simulator';
import { singleDetector as single } from './support/detectors';

const UNIT = 'AA:00:00:00:00:01';

const form = (page: Page) => page.locator('app-report');
const reports = (page: Page) => page.locator('app-reports');
/**
 * Locators are looked up again at each use, so the same call sees the list as it stands after a
 * deletion or a scroll.
 */
const rows = (page: Page) => reports(page).locator('.report');

async function fill(page: Page, name: string, value: string) {
  // The name sits on the Ionic host element, but typing has to go to the native input inside it.
  await form(page).locator(`ion-input[name="${name}"] input`).fill(value);
}

/** Fills the form for one report at this site and writes it; the viewer's tab is closed again. */
async function makeReport(page: Page, site: string) {
  await fill(page, 'siteName', site);
  await fill(page, 'detectorReference', 'Barrier 2');
  await form(page).locator('ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - Other Boxed Single Channel' }).click();
  // The sheet has to be gone before the next fields are filled, or its overlay could still be in
  // the way.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  for (const [field, value] of Object.entries({
    Length: '2',
    Width: '1',
    Turns: '3',
    FeederResistance: '1',
    FeederInductance: '100',
    FeederResistanceToEarth: '20',
  })) {
    // The keys complete the field name: Length becomes loop1Length, so all six values describe the
    // first loop.
    await fill(page, `loop1${field}`, value);
  }
  // Listening starts before the click; a tab that opened before the wait was set up would be
  // missed.
  const opened = page.context().waitForEvent('page');
  await form(page).locator('ion-button.generate').click();
  await (await opened).close();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * One report to plant. createdAt is in epoch milliseconds and also ends the file name; size is in
 * bytes and sets the real length of the stored file.
 */
interface Seed {
  unitName: string;
  siteName: string;
  createdAt: number;
  size: number;
}

/** Puts reports (and their index) into the browser's data directory before the app reads it. */
async function seedReports(page: Page, seeds: Seed[], indexed = true) {
  // The callback runs inside the browser and cannot see this file's variables, so seeds and the
  // indexed flag are handed over as an argument.
  await page.evaluate(
    async ({ seeds, indexed }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('loopsight_data_directory', 1);
        // Runs only when the database does not exist yet at version 1; if the app has already
        // created it, its store is used as it is. With name as the key, putting the same file name
        // again replaces the entry.
        request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'name' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Gate 3 at 14:05 UTC on 22 December 2026 becomes "Device Report - Gate 3 -
      // 1797948300000.pdf". The spread adds the seed's own fields, so the same entry serves for
      // the file and for the index.
      const entries = seeds.map((seed) => ({ fileName: `Device Report - ${seed.unitName} - ${seed.createdAt}.pdf`, ...seed }));
      const transaction = database.transaction('files', 'readwrite');
      const store = transaction.objectStore('files');
      for (const entry of entries) {
        // The content is zero bytes of the right length, enough for listing and sizes but not a
        // readable PDF. Tests that open a report have to make it through the form.
        const blob = new Blob([new Uint8Array(entry.size)], { type: 'application/pdf' });
        store.put({ name: entry.fileName, size: entry.size, modifiedAt: entry.createdAt, blob });
      }
      // Without the index the file name is the only place that still carries the unit name, and
      // the site name is not stored at all.
      if (indexed) {
        const index = new Blob([JSON.stringify({ version: 1, reports: entries })], { type: 'application/json' });
        store.put({ name: 'reports-index.json', size: index.size, modifiedAt: Date.now(), blob: index });
      }
      // A file of another kind goes in with every seeding. The exact row counts in the tests would
      // be one too high if the list took it for a report.
      store.put({ name: 'Trend - Gate 3 - 1766444400000.csv', size: 12, modifiedAt: 0, blob: new Blob(['t,f\n0,41.25\n']) });
      // The puts are merely queued until the transaction completes; a reload before that could
      // lose them.
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    { seeds, indexed },
  );
}

/**
 * Months count from zero, so 11 is December and 10 is November. The order is deliberately not
 * newest first: Gate 3 leads here but belongs second in the list, so a list that skipped sorting
 * would fail.
 */
const FEW: Seed[] = [
  { unitName: 'Gate 3', siteName: 'North Car Park', createdAt: Date.UTC(2026, 11, 22, 14, 5), size: 84_211 },
  { unitName: 'Exit Barrier West', siteName: 'Hauptbahnhof Parkhaus Ebene 2', createdAt: Date.UTC(2026, 11, 23, 9, 41), size: 91_734 },
  { unitName: 'VQ580 Diagnostics', siteName: 'Depot', createdAt: Date.UTC(2026, 10, 3, 7, 12), size: 1_204_511 },
];

async function openReportsFromMenu(page: Page) {
  await page.locator('app-home ion-menu-button').click();
  // Accepts the label in either language, because the callers switch between English and German.
  await expect(page.locator('ion-menu .menu-reports ion-label')).toHaveText(/^(Reports|Berichte)$/);
  await page.locator('ion-menu .menu-reports').click();
  await expect(reports(page).locator('ion-title')).toBeVisible();
  // Like Settings and Help, the screen is reached from home only: the menu is closed off here.
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
}

async function useLanguage(page: Page, language: 'en' | 'de') {
  // The value is stored as JSON, quotes included. The callers load the page again afterwards so
  // that the app starts with it.
  await page.evaluate((value) => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify(value)), language);
}

test.describe('reports', () => {
  test('two reports made are listed newest first; one opens as a PDF, one is deleted after asking, one is shared as a download', async ({
    page,
  }) => {
    await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
    await card(page, UNIT_NAME).locator('ion-button.connect').click();
    // The detector data is sent once the screen reports that it is waiting, so it cannot arrive
    // before the connection is up.
    await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
    await sendDetector(page, UNIT, single);
    await page.locator('app-diagnostics ion-fab-button.report').click();

    // Nothing has been written yet, so the form must not offer sharing.
    await expect(form(page).locator('ion-button.share-written')).toHaveCount(0);
    await makeReport(page, 'North Car Park');
    // Straight after writing, the report can be shared from the form: Chromium here shares no files, so it downloads.
    const formDownload = page.waitForEvent('download');
    await form(page).locator('ion-button.share-written').click();
    expect((await formDownload).suggestedFilename()).toMatch(/^Device Report - VQ580 Diagnostics - \d+\.pdf$/);
    await form(page).locator('ion-button.all-reports').scrollIntoViewIfNeeded();
    await screenshot(page, 'report-form-written');
    await makeReport(page, 'South Yard');

    await form(page).locator('ion-button.all-reports').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).locator('.site-name')).toHaveText(['South Yard', 'North Car Park']);
    await expect(rows(page).locator('.unit-name')).toHaveText([UNIT_NAME, UNIT_NAME]);
    await expect(rows(page).first().locator('.size')).toHaveText(/^\d+ kB$/);

    // Tap opens the report: a PDF in a new tab.
    const opened = page.context().waitForEvent('page');
    await rows(page).nth(1).locator('button.open').click();
    const tab = await opened;
    // Fetching the tab's address from the app's page yields the raw bytes instead of what the
    // viewer draws. The first five characters of a PDF file are its signature.
    const bytes = await page.evaluate(
      async (address) => Array.from(new Uint8Array(await (await fetch(address)).arrayBuffer()).slice(0, 5)),
      tab.url(),
    );
    expect(String.fromCharCode(...bytes)).toBe('%PDF-');
    await tab.close();

    // Share falls back to a download of the file itself.
    const download = page.waitForEvent('download');
    await rows(page).first().locator('button.share').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Device Report - VQ580 Diagnostics - \d+\.pdf$/);
    expect(
      readFileSync(await file.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');

    // Delete asks first; keeping it changes nothing.
    await rows(page).first().locator('button.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Delete Report?');
    await expect(alert.locator('.alert-message')).toContainText('VQ580 Diagnostics');
    await alert.locator('button', { hasText: 'Keep' }).click();
    await expect(rows(page)).toHaveCount(2);
    // The kept dialog plays its closing animation; the next one must not find it still there.
    await expect(alert).toHaveCount(0);
    // The first row is the newest, South Yard, so North Car Park must be the one left.
    await rows(page).first().locator('button.delete').click();
    await alert.locator('button', { hasText: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park']);

    // A fresh load shows that the file is gone from storage and not just from the screen.
    await page.goto('/reports');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.site-name')).toHaveText(['North Car Park']);
  });

  for (const width of [390, 360]) {
    for (const language of ['en', 'de'] as const) {
      test(`the Reports screen at ${width} px in ${language}: a few reports, and empty`, async ({ page }) => {
        await page.setViewportSize({ width, height: 760 });
        await page.goto('/');
        await useLanguage(page, language);
        await page.reload();
        await openReportsFromMenu(page);
        await expect(reports(page).locator('.empty h2')).toHaveText(language === 'en' ? 'No reports yet' : 'Noch keine Berichte');
        await expect(reports(page).locator('.empty p')).toContainText(language === 'en' ? 'report button' : 'Berichtsschaltfläche');
        await viewportScreenshot(page, `reports-empty-${language}-${width}`);

        await seedReports(page, FEW);
        // Goes back to home, where the menu is available, and starts the app anew on the seeded
        // files.
        await page.goto('/');
        await openReportsFromMenu(page);
        await expect(rows(page)).toHaveCount(3);
        await expect(rows(page).locator('.unit-name')).toHaveText(['Exit Barrier West', 'Gate 3', 'VQ580 Diagnostics']);
        // The patterns stop after the date and leave the time open, as it depends on the browser's
        // time zone.
        const dates =
          language === 'en'
            ? [/^Dec 23, 2026, /, /^Dec 22, 2026, /, /^Nov 3, 2026, /]
            : [/^23\.12\.2026, /, /^22\.12\.2026, /, /^03\.11\.2026, /];
        for (const [index, date] of dates.entries()) await expect(rows(page).nth(index).locator('.date')).toHaveText(date);
        // Sizes count in thousands: 84,211 bytes give 84 kB, where units of 1024 would give 82.
        // German uses a decimal comma.
        await expect(rows(page).locator('.size')).toHaveText(
          language === 'en' ? ['92 kB', '84 kB', '1.2 MB'] : ['92 kB', '84 kB', '1,2 MB'],
        );
        await viewportScreenshot(page, `reports-${language}-${width}`);
      });
    }
  }

  test('a report without its index entry is listed by its file name; other files are not listed', async ({ page }) => {
    await page.goto('/');
    await seedReports(page, FEW.slice(0, 1), false);
    await page.reload();
    await openReportsFromMenu(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.unit-name')).toHaveText('Gate 3');
    await expect(rows(page).locator('.site-name')).toHaveText('No site name');
  });

  test('removing a known unit keeps its reports', async ({ page }) => {
    await openWithUnits(page, [{ id: UNIT, channels: 1, live: false }]);
    // The report bears the name the unit is about to be saved under, so a removal that also
    // cleared reports by unit name would show up here.
    await seedReports(page, [{ unitName: 'Gate 3', siteName: 'North Car Park', createdAt: Date.UTC(2026, 11, 22, 14, 5), size: 84_211 }]);
    await card(page, UNIT_NAME).locator('ion-button.save').click();
    await page.locator('ion-alert.alert-success input').fill('Gate 3');
    await page.locator('ion-alert.alert-success button.button-success').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await card(page, 'Gate 3').locator('ion-button.remove').click();
    await page.locator('ion-alert.alert-danger button.button-danger').click();
    await expect(card(page, 'Gate 3')).toHaveCount(0);
    await openReportsFromMenu(page);
    await expect(rows(page).locator('.unit-name')).toHaveText(['Gate 3']);
  });

  test('a long list draws only the rows around the view, and scrolls to the oldest report', async ({ page }) => {
    await page.goto('/');
    const start = Date.UTC(2026, 0, 1);
    // Reports lie one hour apart, so Unit 300 is the newest and heads the list, and Unit 1 is the
    // oldest and ends it.
    const many = Array.from({ length: 300 }, (_, i) => ({
      unitName: `Unit ${i + 1}`,
      siteName: `Site ${i + 1}`,
      createdAt: start + i * 3_600_000,
      size: 80_000 + i,
    }));
    await seedReports(page, many);
    await page.reload();
    await openReportsFromMenu(page);
    await expect(rows(page).first().locator('.unit-name')).toHaveText('Unit 300');
    // count() reads once without retrying, so the check on the first row before it makes sure the
    // list has been drawn.
    expect(await rows(page).count()).toBeLessThan(40);
    await reports(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(rows(page).last().locator('.unit-name')).toHaveText('Unit 1');
    await expect(rows(page).last()).toBeInViewport();
    expect(await rows(page).count()).toBeLessThan(40);
    await screenshot(page, 'reports-long-list-end');
  });
});

// English dates follow the device's region; the numbers keep the language's decimal point.
for (const { device, language, dates } of [
  { device: 'en-GB', language: 'en', dates: [/^23 Dec 2026, \d\d:\d\d$/, /^22 Dec 2026, /, /^3 Nov 2026, /] },
  { device: 'de-DE', language: 'en', dates: [/^23 Dec 2026, \d\d:\d\d$/, /^22 Dec 2026, /, /^3 Nov 2026, /] },
  { device: 'en-GB', language: 'de', dates: [/^23\.12\.2026, /, /^22\.12\.2026, /, /^03\.11\.2026, /] },
] as const) {
  test.describe(`reports on a device set to ${device}`, () => {
    // Sets the browser's locale for this group alone; the app's own language is stored separately,
    // which lets the two differ.
    test.use({ locale: device });

    test(`in ${language === 'en' ? 'English' : 'German'}: dates in the region's style at 390 and 360 px`, async ({ page }) => {
      await page.goto('/');
      await useLanguage(page, language);
      await seedReports(page, FEW);
      await page.goto('/');
      await openReportsFromMenu(page);
      await expect(rows(page)).toHaveCount(3);
      for (const [index, date] of dates.entries()) await expect(rows(page).nth(index).locator('.date')).toHaveText(date);
      await expect(rows(page).locator('.size')).toHaveText(language === 'en' ? ['92 kB', '84 kB', '1.2 MB'] : ['92 kB', '84 kB', '1,2 MB']);
      // The page is resized in place, so both pictures show the same loaded list.
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 760 });
        await viewportScreenshot(page, `reports-${language}-device-${device}-${width}`);
      }
    });
  });
}
