import { expect, type Page } from '@playwright/test';

/** Opens the Sites screen from home's side menu, as a technician does. */
export async function openSitesFromMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-sites').click();
  await expect(page.locator('app-sites ion-title')).toBeVisible();
}
