/*
 * Checks the frame around the screens: the start page and its document attributes, the side menu,
 * the way back, and the start language. The tests move between home, Settings and Help by menu and
 * back button and watch the menu's disabled state change with the screen. They share no state, as
 * Playwright gives each test a fresh browser context.
 */
import { expect, test } from './support/security-policy-test';
import { screenshot } from './support/screens';

test.describe('app shell', () => {
  test('starts on the home screen in English, with the dark page shell', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home ion-title')).toHaveText('Loopsight');
    await expect(page).toHaveTitle('Loopsight');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // A pattern rather than a plain string, so further classes on the body do not matter.
    await expect(page.locator('body')).toHaveClass(/tolvane-dark/);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
  });

  test('the side menu opens on home, leads to Settings and Help, and is disabled there', async ({ page }) => {
    await page.goto('/');
    await page.locator('app-home ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-settings')).toBeVisible();
    await expect(menu.locator('.menu-help')).toHaveText(/Help/);
    await screenshot(page, 'home-menu-open');

    await menu.locator('.menu-settings').click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    // The menu element outlives the change of screen, so the same locator can follow its disabled
    // property.
    await expect(menu).toHaveJSProperty('disabled', true);
    await page.locator('app-settings ion-back-button').click();
    await expect(page.locator('app-home ion-title')).toBeVisible();
    // Home has to enable the menu again before the next click on its button can open it.
    await expect(menu).toHaveJSProperty('disabled', false);

    await page.locator('app-home ion-menu-button').click();
    await menu.locator('.menu-help').click();
    await expect(page.locator('app-help ion-title')).toHaveText('Help');
    await expect(menu).toHaveJSProperty('disabled', true);
    await page.locator('app-help ion-back-button').click();
    await expect(page.locator('app-home ion-title')).toHaveText('Loopsight');
  });

  test('an unknown path leads home; a page opened without history goes back to home', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.locator('app-home ion-title')).toHaveText('Loopsight');
    // A full page load leaves no earlier screen inside the app, so the back button needs home as
    // its fallback target.
    await page.goto('/help');
    await page.locator('app-help ion-back-button').click();
    await expect(page.locator('app-home ion-title')).toHaveText('Loopsight');
  });
});

test.describe('a German browser with the stored language "system"', () => {
  test.use({ locale: 'de-DE' });

  // Nothing is seeded: the store is empty, and the browser's locale alone leads to German.
  test('shows the interface in German from the very first start', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home ion-title')).toHaveText('MX40-Diagnose-Tool');
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-settings')).toHaveText(/Einstellungen/);
    await screenshot(page, 'home-menu-open-de');
  });
});
