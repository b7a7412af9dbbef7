import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { pdfPagePictures } from './support/pdf-pictures';
import { pdfPages } from './support/pdf-text';
import {
  completeSingleChannelForm,
  fillField,
  generateButton,
  generatedPdf,
  openSingleChannelReport,
  reportForm,
} from './support/report-form';
import { screenshot, viewportScreenshot } from './support/screens';
import { openWithUnits } from './support/simulator';

const inGerman = (page: Page) => page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
/**
 * The returned array keeps filling as the page logs, so the order matters: errors logged before
 * this call are missed. Tests call it just before pressing Generate to count only that run's
 * errors.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  return errors;
};
/** Boxes overlap when neither lies wholly beside or above the other. */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('decimal entries', () => {
  test('a German report of "2,5" prints 2,5: a comma is a decimal separator, never dropped', async ({ page }) => {
    await inGerman(page);
    await openSingleChannelReport(page);
    await expect(reportForm(page).locator('ion-title')).toHaveText('Detektorbericht');
    // The first two values are length and width, and the report prints width first: "2,5" and
    // "1,5" come out as "1,5m x 2,5m".
    await completeSingleChannelForm(page, ['2,5', '1,5', '3', '1,2', '120', '0,5']);
    await expect(reportForm(page).locator('ion-input[name="loop1Length"] input')).toHaveAttribute('inputmode', 'decimal');
    await expect(generateButton(page)).not.toHaveAttribute('disabled', '');
    await viewportScreenshot(page, 'report-form-decimal-comma-de-390');
    await page.setViewportSize({ width: 360, height: 780 });
    await viewportScreenshot(page, 'report-form-decimal-comma-de-360');
    const text = (await pdfPages(await generatedPdf(page))).join('\n');
    for (const expected of ['Schleifengr\u00f6\u00dfe (B x H)', '1,5m x 2,5m', '1,2\u2126', '120\u00b5H', '0,5M\u2126', '41,250kHz'])
      expect(text).toContain(expected);
    // Dropping the comma would turn the length 2,5 into 25 and print "25m".
    expect(text).not.toContain('25m');
    // Catches a decimal point only where a unit follows directly, such as "41.250kHz"; points in
    // dates or version numbers may stay.
    expect(text).not.toMatch(/\d\.\d+(m|\u2126|M\u2126|\u00b5H|kHz)/);
  });

  test('text that is not one number leaves the field without a value, and says so', async ({ page }) => {
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2.5', '1.5', '3', '1.2', '120', '50']);
    await expect(generateButton(page)).not.toHaveAttribute('disabled', '');
    const length = reportForm(page).locator('ion-input[name="loop1Length"]');
    // Each of these starts with a digit sequence or word that a lenient parser could half accept:
    // parseFloat reads "2,5m" as 2 and "1e3" as 1000. The form must refuse the whole text, not
    // keep a part of it.
    for (const typed of ['2,5m', '1.000,5', '1e3', 'abc']) {
      await fillField(page, 'loop1Length', typed);
      await expect(generateButton(page)).toHaveAttribute('disabled', '');
      await expect(length).toHaveClass(/ion-invalid/);
      await expect(length.locator('.error-text')).toHaveText('Enter one number, such as 2,5 or 2.5');
    }
    await screenshot(page, 'report-form-not-a-number');
    // A lone comma is a decimal separator even before three digits: "1,000" is one, not a
    // thousand, so the size prints as "1.5m x 1m".
    await fillField(page, 'loop1Length', '1,000');
    await expect(generateButton(page)).not.toHaveAttribute('disabled', '');
    const text = (await pdfPages(await generatedPdf(page))).join('\n');
    expect(text).toContain('1.5m x 1m');
  });
});

test.describe('report runs that fail say why', () => {
  test('a header picture the report cannot embed: the log line and a plain message', async ({ page, context }) => {
    await openWithUnits(page, []);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.headerImageBase64', JSON.stringify('data:image/gif;base64,R0lGOD')));
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    const errors = errorsOf(page);
    let tabs = 0;
    context.on('page', () => tabs++);
    await generateButton(page).click();
    const notice = page.locator('ion-toast.report-notice');
    await expect(notice).toHaveJSProperty('message', "Report not made: the header picture can't be used. Reset it in Settings.");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^error generating report: .*data:image\/gif/);
    // Below the title bar, clear of the Generate button.
    const box = (await notice.locator('.toast-wrapper').boundingBox())!;
    expect(overlaps(box, (await generateButton(page).boundingBox())!)).toBe(false);
    expect(box.y).toBeGreaterThanOrEqual((await reportForm(page).locator('ion-header').boundingBox())!.height - 1);
    await screenshot(page, 'report-notice-header-picture');
    expect(tabs).toBe(0);
  });

  test('no app to show the PDF: the file is written, the log line stays and the message says so, in German too', async ({ page }) => {
    await inGerman(page);
    await page.addInitScript(() => (window.open = () => null));
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    const errors = errorsOf(page);
    await generateButton(page).click();
    await expect(page.locator('ion-toast.report-notice')).toHaveJSProperty(
      'message',
      'Der Bericht wurde gespeichert, aber keine App konnte ihn \u00f6ffnen. Installieren Sie einen PDF-Betrachter, um ihn anzusehen.',
    );
    expect(errors).toEqual([expect.stringMatching(/^error generating report: .*blocked/)]);
    await screenshot(page, 'report-notice-no-viewer-de-390');
  });

  test('the progress toast hides neither the Generate button nor the fields near it', async ({ page }) => {
    // Fonts held back until the toast has been looked at keep it up.
    let releaseFonts = () => {};
    const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
    await page.route('**/assets/fonts/*.ttf', async (route) => {
      await fontsHeld;
      await route.continue();
    });
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    await reportForm(page).locator('ion-input[name="techContact"]').scrollIntoViewIfNeeded();
    const opened = page.context().waitForEvent('page');
    await generateButton(page).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveJSProperty('message', 'Generating device report..');
    const box = (await toast.locator('.toast-wrapper').boundingBox())!;
    expect(overlaps(box, (await generateButton(page).boundingBox())!)).toBe(false);
    expect(overlaps(box, (await reportForm(page).locator('ion-input[name="techContact"]').boundingBox())!)).toBe(false);
    await screenshot(page, 'report-progress-toast-390');
    releaseFonts();
    await opened;
  });
});

test.describe('report form without a live record', () => {
  test('after a reload the form goes home instead of reporting a connection that is gone', async ({ page }) => {
    await openSingleChannelReport(page);
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-report')).toHaveCount(0);
  });

  test('opened directly, the form goes home', async ({ page }) => {
    await openWithUnits(page, [], '/diagnostics/report');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});

test('the worst-case long texts stay on the page: rendered to images to look at', async ({ page }) => {
  await openSingleChannelReport(page);
  await reportForm(page).locator('ion-toggle[name="includeCommentBlock"]').click();
  await reportForm(page).locator('ion-toggle[name="includeTechnicianSignOff"]').click();
  await fillField(page, 'techName', `Technician ${'N'.repeat(290)}`);
  // The expected text "Parkwise ?? ???? GmbH" shows one question mark per visible character, not
  // per code point: the car gives one, the woman, joiner and fire engine together give one, and
  // the four Arabic letters give four.
  await fillField(page, 'techCompany', 'Parkwise \u{1f697}\u{1f469}\u200d\u{1f692} \u0645\u0631\u0622\u0628 GmbH');
  await fillField(page, 'techEmail', `${'very.long.address.'.repeat(8)}@example.org`);
  // The site name is 4 + 996 = 1000 characters without a space to break at. The detector reference
  // has many break points and ends with a right-to-left override, which can reverse the display of
  // what follows it.
  await completeSingleChannelForm(
    page,
    ['2,5', '1,5', '3', '1,2', '120', '50'],
    `Site${'S'.repeat(996)}`,
    `${'Barrier '.repeat(40)}\u202eEND`,
  );
  const bytes = await generatedPdf(page);
  const folder = 'test-artifacts/reports';
  mkdirSync(folder, { recursive: true });
  // Pictures are named by page number, so a run with fewer pages would otherwise leave the last
  // pages of an earlier run among the new ones.
  for (const old of readdirSync(folder).filter((file) => file.startsWith('long-text'))) rmSync(`${folder}/${old}`);
  writeFileSync(`${folder}/long-text.pdf`, bytes);
  const pages = await pdfPages(bytes);
  const pictures = await pdfPagePictures(page, bytes);
  // One picture per page, in page order: page numbers count from 1 while the array index counts
  // from 0.
  expect(pictures.map((picture) => picture.page)).toEqual(pages.map((_, index) => index + 1));
  for (const picture of pictures) writeFileSync(`${folder}/long-text-${picture.page}.png`, picture.png);
  const text = pages.join('');
  for (const label of ['Date:', 'Company:', 'Contact Number:', 'Parkwise ?? ???? GmbH']) expect(text).toContain(label);
});
