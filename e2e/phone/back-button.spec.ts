/*
 * Presses Android's back button in a launched app and judges each press by the native calls logged
 * after it. Both tests first wait for the app's backButton listener, since launching alone does
 * not show that it is registered.
 */
import { expect, expectCall, test } from './phone-test';

test.describe('the hardware back button (Android)', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'only Android has a hardware back button');
  });

  test('on home it minimises the app; elsewhere it goes back', async ({ page, phone }) => {
    await phone.launch();
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(() => phone.native.hasListeners('App', 'backButton')).toBe(true);
    expect(await phone.app.pressBack()).toBe('page');
    await expectCall(phone, /^App\.minimizeApp /);

    // Undoes the first press, so the second half starts as if the app were in front again.
    phone.app.minimised = false;
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(page.locator('app-settings')).toBeVisible();
    // Settings has come in: home, behind it, is hidden.
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    // The log already holds the first press's App.minimizeApp, so only lines from this index on
    // may count.
    const mark = phone.calls().length;
    await phone.app.pressBack();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('app-settings')).toHaveCount(0);
    expect(phone.calls(mark).some((line) => line.startsWith('App.minimizeApp'))).toBe(false);
  });

  test('a press about 300 ms after Settings opens from the menu does not minimise the app', async ({ page, phone }) => {
    await phone.launch();
    await expect.poll(() => phone.native.hasListeners('App', 'backButton')).toBe(true);
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-settings')).toBeVisible();
    // A menu entry can be visible while the menu still slides in; isOpen() turns true once it has
    // opened.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    const mark = phone.calls().length;
    await page.locator('ion-menu .menu-settings').click();
    await phone.clock.advance(300);
    await phone.app.pressBack();
    // Gives a delayed minimise time to be logged before its absence is checked.
    await phone.clock.advance(1_500);
    expect(phone.calls(mark).filter((line) => line.startsWith('App.minimizeApp'))).toEqual([]);
  });
});
