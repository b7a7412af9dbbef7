/*
 * Checks at two phone widths that the home screen makes room for the system bars. The app loads
 * first, then the inset variables are set on the root element, and the toolbar's padding, the
 * strip behind the status bar and the title's position are read back from the page.
 */
import { viewportScreenshot } from '../support/screens';
import { expect, test } from './phone-test';

test.describe('Android 15 edge to edge', () => {
  test.beforeEach(({ phone }) => {
    test.skip(phone.platform !== 'android', 'the inset variables are what Capacitor injects on Android');
  });

  for (const width of [390, 360]) {
    test(`the toolbars clear the system bars by the injected insets at ${width} px`, async ({ page, phone }) => {
      await page.setViewportSize({ width, height: 800 });
      await phone.launch();
      await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(1);
      // What Capacitor's SystemBars does on an edge-to-edge window (insetsHandling "css").
      await phone.native.evalInPage(`
        document.documentElement.style.setProperty("--safe-area-inset-top", "32px");
        document.documentElement.style.setProperty("--safe-area-inset-right", "0px");
        document.documentElement.style.setProperty("--safe-area-inset-bottom", "24px");
        document.documentElement.style.setProperty("--safe-area-inset-left", "0px");`);
      const toolbar = page.locator('app-home ion-header ion-toolbar').first();
      // Polled until the new variable has taken effect. The strip and the title below are read
      // once and rely on this wait.
      await expect.poll(() => toolbar.evaluate((el) => getComputedStyle(el).paddingTop)).toBe('32px');
      // Behind the status bar the background stays black, as without edge to edge.
      const strip = await page.locator('ion-app').evaluate((el) => {
        // The strip is a pseudo-element, which a locator can't reach, so its computed style is
        // read inside the page.
        const style = getComputedStyle(el, '::before');
        return [style.height, style.backgroundColor];
      });
      expect(strip).toEqual(['32px', 'rgb(0, 0, 0)']);
      const title = await page.locator('app-home ion-header ion-title').boundingBox();
      expect(title!.y).toBeGreaterThanOrEqual(32);
      await viewportScreenshot(page, `phone-android-edge-to-edge-home-${width}`);
    });
  }
});
