/*
 * Follows the switch for the report's Findings section from the settings page to a report form, in
 * both languages. It reads the browser's storage directly next to the visible toggles, so it can
 * tell a default that is merely shown from a value that was written. The steps build on each
 * other: unset, switched on, kept over a reload, taken over by a form, and changed there without
 * touching the setting.
 */
import { Page } from '@playwright/test';
import { expect, test } from './support/security-policy-test';
import { openSingleChannelReport, reportForm } from './support/report-form';
import { viewportScreenshot } from './support/screens';

const settings = (page: Page) => page.locator('app-settings');

async function stored(page: Page, key: string): Promise<unknown> {
  // The function runs in the page, where the outer key is out of reach, so it is passed in as an
  // argument. A key that was never written gives undefined, which stays distinct from a stored
  // false.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

for (const [language, locale] of [
  ['en', 'en-GB'],
  ['de', 'de-DE'],
] as const) {
  test.describe(`the report's Findings section in the settings (${language})`, () => {
    test.use({ locale });

    test('is off until set and never written at start-up; once set, every report form starts from it, a change there is that report\u2019s', async ({
      page,
    }) => {
      await page.goto('/');
      await page.locator('app-home ion-menu-button').click();
      await page.locator('ion-menu .menu-settings').click();
      const toggle = settings(page).locator('ion-toggle[name="includeFindings"]');
      await expect(toggle).toHaveJSProperty('checked', false);
      // Title and description are separate pieces of text with no blank between them, so the
      // expected string runs them together.
      await expect(toggle).toHaveText(
        language === 'en'
          ? 'FindingsThe event log of this visit, its detections per 15 minutes and the findings of its analysis.'
          : 'BefundeDas Ereignisprotokoll dieses Einsatzes, seine Erkennungen je 15 Minuten und die Befunde seiner Auswertung.',
      );
      // The toggle already shows off, yet nothing may be stored: showing the default must not
      // write it.
      expect(await stored(page, 'includeFindings')).toBeUndefined();
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await toggle.scrollIntoViewIfNeeded();
        await viewportScreenshot(page, `settings-findings-toggle-${language}-${width}`);
      }
      await toggle.click();
      // Storing may finish after the click returns, so the value is polled until it arrives.
      await expect.poll(() => stored(page, 'includeFindings')).toBe(true);

      // A new start keeps it as stored.
      await page.reload();
      expect(await stored(page, 'includeFindings')).toBe(true);
      await openSingleChannelReport(page);
      const formToggle = reportForm(page).locator('ion-toggle[name="includeFindings"]');
      await expect(formToggle).toHaveJSProperty('checked', true);
      await formToggle.click();
      await expect(formToggle).toHaveJSProperty('checked', false);
      // The form was switched off just before, while the stored setting must still be true.
      expect(await stored(page, 'includeFindings')).toBe(true);
    });
  });
}
