import type { Locator, Page } from '@playwright/test';
import { expect, Phone } from './phone-test';

export const scannerStatus = (page: Page) => page.locator('app-home .scanner-status');
export const liveStatus = (page: Page) => page.locator('app-diagnostics .status-line');
export const unitCards = (page: Page) => page.locator('app-home ion-card.unit-card');
/** A button of the home screen, by its text. */
export const homeButton = (page: Page, text: string) => page.locator('app-home ion-button', { hasText: text });

export type Language = 'en' | 'de';

/** The app starts in this language: the technician's stored choice. */
export function speak(phone: Phone, language: Language): void {
  phone.preferences.values.set('uiLanguage', JSON.stringify(language));
}

/** Advertisements handed to a listener in the page since the mark. */
export function scanResultsDelivered(phone: Phone, since = 0): number {
  return phone.calls(since).filter((line) => line === 'BluetoothLe event onScanResult').length;
}

/** Whether an element of the locator shows exactly this text now, its white space as a reader sees it. */
export async function showsText(locator: Locator, text: string): Promise<boolean> {
  return (await locator.allTextContents()).some((shown) => shown.replace(/\s+/g, ' ').trim() === text);
}

/** Waits until advertisements reach the page again after the mark. */
export async function expectScanResultsAfter(phone: Phone, mark: number, timeout = 10_000): Promise<void> {
  await expect.poll(() => scanResultsDelivered(phone, mark), { message: 'advertisements reach the app', timeout }).toBeGreaterThan(0);
}

/** The lines matching a pattern since the mark. */
export function callsMatching(phone: Phone, pattern: RegExp, since = 0): string[] {
  return phone.calls(since).filter((line) => pattern.test(line));
}

/** Leaves home for Settings through the side menu and comes back with the back button. */
export async function visitSettings(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-settings').click();
  await expect(page.locator('app-settings')).toBeVisible();
  await page.locator('app-settings ion-back-button').click();
  await expect(page.locator('app-settings')).toHaveCount(0);
  await expect(page.locator('app-home')).toBeVisible();
}

/**
 * Records every text the first element matching the selector shows from now on, so that a
 * message shown for a moment is caught too. Completes with a reader of the texts seen so far.
 */
export async function recordTexts(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.evaluate((target) => {
    const seen: string[] = [];
    (window as unknown as { __texts: string[] }).__texts = seen;
    const read = () => {
      const text = document.querySelector(target)?.textContent?.trim();
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, selector);
  return () => page.evaluate(() => [...(window as unknown as { __texts: string[] }).__texts]);
}
