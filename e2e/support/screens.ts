import { Page } from '@playwright/test';

/** The most common viewport of cheap phones, beside the default 390 × 844 of the journeys. */
export const NARROW_PHONE = { width: 360, height: 740 };

/**
 * Keeps screenshots of the screen as test artefacts, after Ionic's transitions have settled: one at
 * the journey's own viewport and one at 360 × 740 ("<name>-360.png"), then the viewport is put back.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-artifacts/screens/${name}.png` });
  const viewport = page.viewportSize();
  if (!viewport || viewport.width === NARROW_PHONE.width) return;
  await page.setViewportSize(NARROW_PHONE);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-artifacts/screens/${name}-360.png` });
  await page.setViewportSize(viewport);
  await page.waitForTimeout(100);
}
