/*
 * Checks what happens when one entry is too long for a page of the report: the user gets a notice
 * naming the remedy, in English and in German. One test plants the text in the stored settings,
 * the other types it into the form; both then fill in the form, press Generate and read the notice
 * from the toast.
 */
import { Page } from '@playwright/test';
import { completeSingleChannelForm, fillField, generateButton, openSingleChannelReport } from './support/report-form';
import { screenshot } from './support/screens';
import { expect, test } from './support/security-policy-test';
import { openWithUnits } from './support/simulator';

const notice = (page: Page) => page.locator('ion-toast.report-notice');
/**
 * Returns the array at once and goes on filling it, so it can be read later. Messages logged
 * before the call are missed, which is why it is called just before Generate.
 */
const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  return errors;
};

test.describe('a cell that would need more than a page', () => {
  test('a stored technician name of 2 MB with the sign-off on: Generate says so at once, and makes no PDF', async ({ page, context }) => {
    // Storage belongs to an origin, so a page of the app has to be open before the settings can be
    // written.
    await openWithUnits(page, []);
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.techName', JSON.stringify('N'.repeat(2_000_000)));
      localStorage.setItem('CapacitorStorage.includeTechnicianSignOff', JSON.stringify(true));
    });
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    const errors = errorsOf(page);
    let tabs = 0;
    // Counts tabs opened from here on. A finished report would open in one, so the count has to
    // stay at 0.
    context.on('page', () => tabs++);
    await generateButton(page).click();
    await expect(notice(page)).toHaveJSProperty(
      'message',
      'Report not made: one entry is too long to fit on a page. Shorten it (the site, the reference, or your details in Settings) and try again.',
      { timeout: 10_000 },
    );
    // The comparison covers the whole list: exactly one error, giving the label and length of the
    // entry at fault.
    expect(errors).toEqual([
      expect.stringMatching(/^error generating report: .*more than one page of the report \(Name:, 2000000 characters/),
    ]);
    expect(tabs).toBe(0);
    await screenshot(page, 'report-notice-text-too-long');
  });

  test('a typed site name of 200 000 characters says so in German too', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
    await openSingleChannelReport(page);
    await completeSingleChannelForm(page, ['2', '1', '3', '1', '100', '20']);
    // The text has 17 characters, so 11,765 copies make 200,005. Unlike the run of N above, it has
    // blanks where lines can break, and is still too long.
    await fillField(page, 'siteName', 'Parkhaus Ebene 2 '.repeat(11_765));
    await generateButton(page).click();
    await expect(notice(page)).toHaveJSProperty(
      'message',
      'Bericht nicht erstellt: Ein Eintrag ist zu lang f\u00fcr eine Seite. K\u00fcrzen Sie ihn (Standort, Referenz oder Ihre Angaben in den Einstellungen) und versuchen Sie es erneut.',
      { timeout: 10_000 },
    );
    await screenshot(page, 'report-notice-text-too-long-de');
  });
});
