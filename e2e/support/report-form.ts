/*
 * Drives the report form for a single-channel unit, from an opened app to the bytes of the
 * finished PDF. `openSingleChannelReport` comes first: it installs the object URL record that
 * `generatedPdf` later reads from the same page. In between, `completeSingleChannelForm` enters
 * the values through `fillField`.
 */
import { expect, Page } from '@playwright/test';
import { sendDetector } from './payloads';
import { card, openWithUnits, UNIT_NAME } from './simulator';
import { keepObjectUrls, objectUrlBytes } from './object-urls';
import { singleDetector } from './detectors';

export { singleDetector };

export const REPORT_UNIT = 'AA:00:00:00:00:01';

export const reportForm = (page: Page) => page.locator('app-report');
export const generateButton = (page: Page) => reportForm(page).locator('ion-button.generate');

/** Home, connect to a single-channel unit, full record, report form (in whatever language is set). */
export async function openSingleChannelReport(page: Page): Promise<void> {
  // Must precede the navigation in `openWithUnits`, because an init script only takes effect on
  // later page loads.
  await keepObjectUrls(page);
  await openWithUnits(page, [{ id: REPORT_UNIT, channels: 1, live: false }]);
  await card(page, UNIT_NAME).locator('ion-button.connect').click();
  // The records are sent only once the diagnostics screen says it is waiting, in English or
  // German.
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector|wartet auf Detektor/);
  await sendDetector(page, REPORT_UNIT, singleDetector);
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(reportForm(page).locator('ion-input[name="siteName"]')).toBeVisible();
}

export async function fillField(page: Page, name: string, value: string): Promise<void> {
  await reportForm(page).locator(`ion-input[name="${name}"] input`).fill(value);
}

/** Site, reference, the catch-all boxed model and the six loop-1 values. */
export async function completeSingleChannelForm(page: Page, loop: string[], site = 'Depot', reference = 'Exit'): Promise<void> {
  await fillField(page, 'siteName', site);
  await fillField(page, 'detectorReference', reference);
  await reportForm(page).locator('ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - ' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
  // `loop` follows the order of `fields`: `loop[0]` fills `loop1Length`, `loop[5]` fills
  // `loop1FeederResistanceToEarth`.
  for (const [index, field] of fields.entries()) await fillField(page, `loop1${field}`, loop[index]);
}

/** The bytes of the PDF that the next press of Generate opens in a new tab. */
export async function generatedPdf(page: Page): Promise<Uint8Array> {
  // Listening starts before the click, so a tab that opens at once isn't missed.
  const opened = page.context().waitForEvent('page');
  await generateButton(page).click();
  const url = (await opened).url();
  // The blob is looked up in the form's page, whose window holds the map, not in the new tab.
  return objectUrlBytes(page, url);
}
