/*
 * Checks the screens on which sites are kept: the searchable list, a site's page with its charts
 * and visits, and the export of its history as CSV, in English and in German. Tests that need
 * records begin with `seeded`, which stores SITES and one report file in the browser and reloads
 * the app; the test of a new site starts without them and makes its own through the screens. The
 * expected figures come partly from SITES and partly from values filled in by the seeding, so
 * changing either shows in the chart or CSV checks.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './support/security-policy-test';
import { putFileRecords } from './support/browser-data-directory';
import { screenshot } from './support/screens';
import { SeedSite, seedSites } from './support/site-records';
import { openSitesFromMenu } from './support/sites-menu';

/**
 * Kept as ISO text because the same string goes into the records and comes back unchanged as the
 * first cell of the CSV rows.
 */
const MARCH = '2026-03-02T09:00:00.000Z';
const SEPTEMBER = '2026-09-14T10:02:00.000Z';
/**
 * Shared by the September visit's `reportFile` and the file stored in `seeded`. The two have to be
 * equal for the site's page to offer the report for opening. The number at its end is the visit's
 * moment in milliseconds.
 */
const SEPTEMBER_REPORT = `Device Report - Gate 3 - ${Date.parse(SEPTEMBER)}.pdf`;

/** North Car Park: a dual-channel detector visited in March and, wet, in September; the station never visited. */
const SITES: SeedSite[] = [
  {
    name: 'North Car Park',
    customer: 'City Parking',
    address: '1 Quay Street',
    detectors: [
      {
        reference: 'Exit Barrier',
        model: 'TLD2B2301',
        channelCount: 2,
        loops: [{ length: 2, width: 1, turns: 4, feederLength: 10 }, {}],
        visits: [
          { visitedAt: MARCH, conditions: 'dry', channels: [{ earth: 200, inductance: 98.4, frequencyKhz: 41.25 }, { earth: 500 }] },
          {
            visitedAt: SEPTEMBER,
            conditions: 'wet',
            technician: 'Alex Roe',
            reportFile: SEPTEMBER_REPORT,
            channels: [
              { earth: 90.5, inductance: 92, frequencyKhz: 42.5, worst: 'warn' },
              { earth: 480, worst: 'pass' },
            ],
          },
        ],
      },
    ],
  },
  { name: 'Hauptbahnhof S\u00fcd', detectors: [] },
];

const sitesScreen = (page: Page) => page.locator('app-sites');
const sitePage = (page: Page) => page.locator('app-site');
/**
 * Loops are numbered from 1 as on the page: loop 1 is the first entry of `loops` in SITES.
 */
const chartOf = (page: Page, loop: number) => sitePage(page).locator(`.loop-${loop} app-loop-history-chart`);

async function openSitesFromMenuOnly(page: Page) {
  await openSitesFromMenu(page);
  // The menu leads to this screen but has to be disabled once the screen is open.
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
}

/**
 * The app is opened first because browser storage belongs to a page's origin; records can be
 * stored only once that page is loaded.
 */
async function seeded(page: Page) {
  await page.goto('/');
  await seedSites(page, SITES);
  // Stores a file for September's report and none for March's, so that the site's page has one
  // report to open and one to show as missing. The file is just zeros, as no test here reads its
  // content.
  await putFileRecords(page, [
    { name: SEPTEMBER_REPORT, size: 2048, modifiedAt: Date.parse(SEPTEMBER), content: { zeros: 2048, type: 'application/pdf' } },
  ]);
  // Starts the app again with the records in place, so the screens read them from storage.
  await page.reload();
}

test.describe('sites in English', () => {
  test.use({ locale: 'en-GB' });

  test('the Sites screen lists sites with their last visit and verdict, and finds them as one types', async ({ page }) => {
    await seeded(page);
    await openSitesFromMenuOnly(page);
    await expect(sitesScreen(page).locator('ion-title')).toHaveText('Sites');
    // The locator is evaluated anew at each check, so the same `rows` serves before and after
    // every search.
    const rows = sitesScreen(page).locator('.site');
    // Recent first: the station's site was made after the North Car Park's last visit.
    await expect(rows.locator('.name')).toHaveText(['Hauptbahnhof S\u00fcd', 'North Car Park']);
    // September's visit has a warning on loop 1 and a pass on loop 2: the row shows the worse of
    // the two.
    await expect(rows.nth(1).locator('.verdict')).toHaveText('Warn');
    await expect(rows.nth(1).locator('.where')).toHaveText('City Parking \u00b7 1 Quay Street');
    await expect(rows.nth(1).locator('.last-visit')).toHaveText('Last visit 14 Sept 2026, 10:02');
    await expect(rows.nth(0).locator('.last-visit')).toHaveText('No visits yet');
    // Without a visit there is no verdict to show, so the element is missing altogether.
    await expect(rows.nth(0).locator('.verdict')).toHaveCount(0);
    await screenshot(page, 'sites-list-en');

    // A plain u finds the ü, and lower case finds the capital: the search ignores accents and
    // case.
    await sitesScreen(page).locator('.site-search input').fill('sud');
    await expect(rows.locator('.name')).toHaveText(['Hauptbahnhof S\u00fcd']);
    // This word stands in the address alone, so the search has to look beyond the name.
    await sitesScreen(page).locator('.site-search input').fill('quay');
    await expect(rows.locator('.name')).toHaveText(['North Car Park']);
    await sitesScreen(page).locator('.site-search input').fill('harbour');
    // The message repeats what was typed, within its own quotation marks.
    await expect(sitesScreen(page).locator('.no-match')).toHaveText('No site matches \u201charbour\u201d.');
  });

  test('a new site is made from its name; its details are edited in place and kept', async ({ page }) => {
    // Playwright gives each test a fresh browser context, so without `seeded` there are no sites
    // yet.
    await page.goto('/');
    await openSitesFromMenuOnly(page);
    await expect(sitesScreen(page).locator('.empty h2')).toHaveText('No sites yet');
    await screenshot(page, 'sites-empty-en');
    await sitesScreen(page).locator('ion-button.new-site').click();
    await page.locator('ion-alert input').fill('  West Yard ');
    await page.locator('ion-alert button.button-success').click();
    // Confirming the name leads straight to the new site's page, without a stop at the list.
    await expect(sitePage(page).locator('ion-title')).toHaveText('West Yard');
    await sitePage(page).locator('ion-input[name="customer"] input').fill('Harbour Board');
    // Clicking the next field takes the focus away from the one just filled, and the click on the
    // notes does the same for the address. Nothing else is pressed to save, yet both values have
    // to survive the reload.
    await sitePage(page).locator('ion-input[name="address"] input').click();
    await sitePage(page).locator('ion-input[name="address"] input').fill('Pier 4');
    await sitePage(page).locator('ion-textarea[name="notes"] textarea').click();
    await expect(sitePage(page).locator('.none')).toHaveText('No detectors recorded at this site yet.');

    await page.reload();
    await expect(sitePage(page).locator('ion-input[name="customer"] input')).toHaveValue('Harbour Board');
    await expect(sitePage(page).locator('ion-input[name="address"] input')).toHaveValue('Pier 4');
    // After a reload the page has been opened directly, and its back button still has to lead to
    // the list.
    await sitePage(page).locator('ion-back-button').click();
    await expect(sitesScreen(page).locator('.site .where')).toHaveText('Harbour Board \u00b7 Pier 4');
  });

  test('a site’s page charts each loop across its visits, opens a visit’s report, deletes a visit after asking', async ({ page }) => {
    await seeded(page);
    await openSitesFromMenuOnly(page);
    // The row is picked by its name because the list is sorted by recency, which puts this site
    // second.
    await sitesScreen(page).locator('.site', { hasText: 'North Car Park' }).locator('.open').click();
    await expect(sitePage(page).locator('ion-title')).toHaveText('North Car Park');
    await expect(sitePage(page).locator('.detector .reference')).toHaveText('Exit Barrier');
    // The record holds just the model's code and channel count; the page adds the description and
    // puts the count into words.
    await expect(sitePage(page).locator('.detector .model')).toHaveText('TLD2B2301 - LD300 Boxed 230V AC \u00b7 Dual channel');
    await expect(sitePage(page).locator('.loop-1 .facts')).toHaveText('2 \u00d7 1m, 4 turns, feeder 10m');
    // Loop 2 has an empty entry in SITES, which the page has to say in words instead of showing
    // sizes without figures.
    await expect(sitePage(page).locator('.loop-2 .facts')).toHaveText('Installed facts not recorded');

    // Resistance to earth first, then the metered inductance and the frequency.
    await expect(chartOf(page, 1)).toHaveAttribute('data-values', '200 90.5');
    await expect(chartOf(page, 2)).toHaveAttribute('data-values', '500 480');
    await expect(chartOf(page, 1).locator('canvas')).toBeVisible();
    // Switches the series of loop 1: 98.4 and 92 µH are the inductances SITES gives that loop in
    // March and September.
    await chartOf(page, 1).locator('.series-inductance').click();
    await expect(chartOf(page, 1)).toHaveAttribute('data-values', '98.4 92');
    await expect(chartOf(page, 1).locator('.series-inductance')).toHaveAttribute('aria-pressed', 'true');
    await chartOf(page, 1).locator('.series-frequency').click();
    await expect(chartOf(page, 1)).toHaveAttribute('data-values', '41.25 42.5');
    await expect(chartOf(page, 1)).toHaveAttribute('data-series', 'frequency');
    await screenshot(page, 'site-page-en');

    // Newest first: September's report is on this phone, March's is not.
    const visits = sitePage(page).locator('.visit');
    await expect(visits.locator('.visit-date')).toHaveText(['14 Sept 2026, 10:02', '2 Mar 2026, 09:00']);
    // SITES names no technician for March, so the name expected there is one the seeding fills in.
    await expect(visits.locator('.visit-who')).toHaveText(['Alex Roe \u00b7 Wet', 'Sam Field \u00b7 Dry']);
    await expect(visits.nth(0).locator('.verdict')).toHaveText('Warn');
    await expect(visits.nth(1).locator('.report-missing')).toHaveText('Report not on this phone');
    // Without its file the visit offers no button to open the report, just the note checked
    // before.
    await expect(visits.nth(1).locator('.open-report')).toHaveCount(0);
    // The wait starts before the click and is awaited after it; a page opened before anyone
    // listened would be missed.
    const opened = page.context().waitForEvent('page');
    await visits.nth(0).locator('.open-report').click();
    await (await opened).close();

    // The second visit in the list is March's, since the newest comes first.
    await visits.nth(1).locator('.delete-visit').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      "The visit of 2 Mar 2026, 09:00 by Sam Field will leave this site's history. Its report file stays. This cannot be undone.",
    );
    await page.locator('ion-alert button', { hasText: 'Keep' }).click();
    // The alert has to be gone before the next click, which it could otherwise cover. Both visits
    // must still be there after keeping.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(visits).toHaveCount(2);
    await visits.nth(1).locator('.delete-visit').click();
    await page.locator('ion-alert button.button-danger').click();
    await expect(visits).toHaveCount(1);
    // One value is left, September's frequency: the chart drops the deleted visit and stays on the
    // series chosen earlier.
    await expect(chartOf(page, 1)).toHaveAttribute('data-values', '42.5');
    // Reloading shows that the visit has gone from storage and not just from the screen.
    await page.reload();
    await expect(sitePage(page).locator('.visit')).toHaveCount(1);
  });

  test('the history exports as CSV, one row per visit and loop, cell by cell', async ({ page }) => {
    await seeded(page);
    await openSitesFromMenuOnly(page);
    await sitesScreen(page).locator('.site', { hasText: 'North Car Park' }).locator('.open').click();
    await expect(sitePage(page).locator('.visit')).toHaveCount(2);
    // As with the new page above, the wait for the download has to begin before the click that
    // starts it.
    const downloading = page.waitForEvent('download');
    await sitePage(page).locator('ion-button.export-history').click();
    const download = await downloading;
    // The number at the end of the name differs from run to run, so it is matched by pattern.
    expect(download.suggestedFilename()).toMatch(/^Site History - North Car Park - \d+\.csv$/);
    const lines = readFileSync(await download.path(), 'utf8').split('\r\n');
    // Cutting at the commas works because no cell here contains one. Two visits with two loops
    // each give four rows under this heading, March before September and loop 1 before loop 2. The
    // last entry, a single blank cell, comes from the line break that ends the file.
    expect(lines[0].split(',')).toEqual([
      'visited_at',
      'technician',
      'detector_reference',
      'detector_model',
      'loop',
      'conditions',
      'frequency_setting',
      'frequency_khz',
      'sensitivity_percent',
      'min_sensitivity_percent',
      'max_sensitivity_percent',
      'drift_khz',
      'inductance_estimate_uh',
      'dc_resistance_ohm',
      'inductance_uh',
      'earth_resistance_mohm',
      'q',
      'verdict',
      'unit_name',
      'diagnostics_version',
      'detector_version',
      'report_file',
    ]);
    // Q = 2\u03c0 \u00d7 41.25 kHz \u00d7 98.4 \u00b5H / 1.2 \u2126 = 21.3; 2\u03c0 \u00d7 42.5 kHz \u00d7 92 \u00b5H / 1.2 \u2126 = 20.5; loop 2: 98 \u00b5H at 41.25 kHz, 21.2.
    expect(lines.slice(1).map((line) => line.split(','))).toEqual([
      [
        MARCH,
        'Sam Field',
        'Exit Barrier',
        'TLD2B2301',
        '1',
        'dry',
        'MED_HIGH',
        '41.25',
        '0.02',
        '0.01',
        '0.4',
        '0.003',
        '140',
        '1.2',
        '98.4',
        '200',
        '21.3',
        'pass',
        'Gate 3',
        '3.4',
        '1.7',
        `Device Report - Gate 3 - ${Date.parse(MARCH)}.pdf`,
      ],
      [
        MARCH,
        'Sam Field',
        'Exit Barrier',
        'TLD2B2301',
        '2',
        'dry',
        'MED_HIGH',
        '41.25',
        '0.02',
        '0.01',
        '0.4',
        '0.003',
        '140',
        '1.2',
        '98',
        '500',
        '21.2',
        'pass',
        'Gate 3',
        '3.4',
        '1.7',
        `Device Report - Gate 3 - ${Date.parse(MARCH)}.pdf`,
      ],
      [
        SEPTEMBER,
        'Alex Roe',
        'Exit Barrier',
        'TLD2B2301',
        '1',
        'wet',
        'MED_HIGH',
        '42.5',
        '0.02',
        '0.01',
        '0.4',
        '0.003',
        '140',
        '1.2',
        '92',
        '90.5',
        '20.5',
        'warn',
        'Gate 3',
        '3.4',
        '1.7',
        SEPTEMBER_REPORT,
      ],
      [
        SEPTEMBER,
        'Alex Roe',
        'Exit Barrier',
        'TLD2B2301',
        '2',
        'wet',
        'MED_HIGH',
        '41.25',
        '0.02',
        '0.01',
        '0.4',
        '0.003',
        '140',
        '1.2',
        '98',
        '480',
        '21.2',
        'pass',
        'Gate 3',
        '3.4',
        '1.7',
        SEPTEMBER_REPORT,
      ],
      [''],
    ]);
  });
});

test.describe('sites in German', () => {
  test.use({ locale: 'de-DE' });

  test('the Sites screen, a site’s chart and its CSV speak German', async ({ page }) => {
    await seeded(page);
    // Goes through the menu step by step instead of using the helper, so that its German label can
    // be checked on the way.
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-sites ion-label')).toHaveText('Standorte');
    await page.locator('ion-menu .menu-sites').click();
    const rows = sitesScreen(page).locator('.site');
    await expect(rows.nth(1).locator('.last-visit')).toHaveText('Letzter Besuch 14.09.2026, 10:02');
    await expect(rows.nth(1).locator('.verdict')).toHaveText('Warnung');
    await expect(rows.nth(0).locator('.last-visit')).toHaveText('Noch keine Besuche');
    await screenshot(page, 'sites-list-de');
    // Matches in the middle of a word, not just at its start.
    await sitesScreen(page).locator('.site-search input').fill('bahnhof');
    await expect(rows.locator('.name')).toHaveText(['Hauptbahnhof S\u00fcd']);
    await sitesScreen(page).locator('.site-search input').fill('');
    // The second row exists only while the search does not narrow the list: with one hit left,
    // this click would find nothing to open.
    await rows.nth(1).locator('.open').click();

    await expect(sitePage(page).locator('.detector .model')).toHaveText('TLD2B2301 - LD300 Boxed 230V AC \u00b7 Zweikanalig');
    await expect(sitePage(page).locator('.loop-1 h4')).toHaveText('Schleife 1');
    await expect(sitePage(page).locator('.loop-1 .facts')).toHaveText('2 \u00d7 1m, 4 Windungen, Zuleitung 10m');
    await expect(chartOf(page, 1).locator('.choice')).toHaveText(['Erde', 'Induktivit\u00e4t', 'Frequenz']);
    // The attribute keeps its decimal point in German, so the same values are expected as in
    // English.
    await expect(chartOf(page, 1)).toHaveAttribute('data-values', '200 90.5');
    await expect(sitePage(page).locator('.visit .visit-who')).toHaveText(['Alex Roe \u00b7 Nass', 'Sam Field \u00b7 Trocken']);
    // A single text demands a single match: of the two visits, March's alone lacks its file.
    await expect(sitePage(page).locator('.visit .report-missing')).toHaveText('Bericht nicht auf diesem Telefon');
    await screenshot(page, 'site-page-de');

    const downloading = page.waitForEvent('download');
    await sitePage(page).locator('ion-button.export-history').click();
    const lines = readFileSync(await (await downloading).path(), 'utf8').split('\r\n');
    // In German the comma is the decimal sign, so the cells are parted by semicolons. The 22
    // columns are as many as the English export has.
    expect(lines[0].split(';')).toHaveLength(22);
    // Entry 0 is the heading and entries 1 and 2 are March's loops, so entry 3 is loop 1 in
    // September. Measured numbers take a comma, 42,5 and 0,02, while the versions 3.4 and 1.7 are
    // text and keep their point. Conditions and verdict stay in English, as do the ISO dates in
    // form.
    expect(lines[3].split(';')).toEqual([
      SEPTEMBER,
      'Alex Roe',
      'Exit Barrier',
      'TLD2B2301',
      '1',
      'wet',
      'MED_HIGH',
      '42,5',
      '0,02',
      '0,01',
      '0,4',
      '0,003',
      '140',
      '1,2',
      '92',
      '90,5',
      '20,5',
      'warn',
      'Gate 3',
      '3.4',
      '1.7',
      SEPTEMBER_REPORT,
    ]);
  });
});
