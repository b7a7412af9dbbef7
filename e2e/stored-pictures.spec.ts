/*
 * Covers header pictures that were put into the store directly, without passing through the
 * cropper. storeHeader plants a data URL, the report form is filled, and generating must either
 * stop with a message about the header or deliver a PDF.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import { pdfPages } from './support/pdf-text';
import { completeSingleChannelForm, generateButton, generatedPdf, openSingleChannelReport } from './support/report-form';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';
import { openWithUnits } from './support/simulator';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const png = readFileSync('src/assets/images/icon.png');
const pngUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * The app is opened first because localStorage belongs to its origin. The value is written as JSON
 * text.
 */
async function storeHeader(page: Page, value: string) {
  await openWithUnits(page, []);
  await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.headerImageBase64', JSON.stringify(stored)), value);
}

test.describe('stored pictures are decoded before the report embeds them', () => {
  for (const [name, value] of [
    ['a PNG data URL whose bytes are no PNG', pngUrl(Buffer.from('These bytes were never a picture.'))],
    ['a PNG cut off at 80 %', pngUrl(png.subarray(0, Math.floor(png.length * 0.8)))],
  ]) {
    // Both values carry the right prefix, and the cut one also starts with genuine PNG bytes: of
    // 1000 bytes it would keep 800. Only decoding exposes it.
    test(`a header stored as ${name} gives the header-picture message, not a layout failure`, async ({ page, context }) => {
      await storeHeader(page, value);
      await openSingleChannelReport(page);
      await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
      const errors: string[] = [];
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      let tabs = 0;
      // Counts tabs opened from here on; the test's own page is already there.
      context.on('page', () => tabs++);
      await generateButton(page).click();
      await expect(page.locator('ion-toast.report-notice')).toHaveJSProperty(
        'message',
        "Report not made: the header picture can't be used. Reset it in Settings.",
      );
      expect(errors).toEqual([expect.stringMatching(/^error generating report: .*does not decode.*data:image\/png;base64,/)]);
      expect(tabs).toBe(0);
      await screenshot(page, `report-notice-undecodable-header-${name.includes('cut') ? 'cut' : 'no-png'}`);
    });
  }

  // The counterpart to the cases above: the uncut picture must not be rejected.
  test('a header stored as a whole PNG is still embedded unchanged', async ({ page }) => {
    await storeHeader(page, pngUrl(png));
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    const bytes = await generatedPdf(page);
    expect((await pdfPages(bytes)).join('\n')).toContain('Depot, Exit');
  });
});
