import { Page } from '@playwright/test';
import { settled } from './settled';

/** The most common viewport of cheap phones, beside the default 390 × 844 of the journeys. */
export const NARROW_PHONE = { width: 360, height: 740 };

/** Keeps a screenshot of the settled screen at the page's viewport as a test artefact "<name>.png". */
export async function viewportScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-artifacts/screens/${name}.png` });
}

/**
 * Keeps screenshots of the settled screen as test artefacts: one at the journey's own viewport and,
 * unless that is already the narrow phone's width, one at 360 × 740 ("<name>-360.png"); then the
 * viewport is put back. A journey that steps through the widths itself takes one
 * `viewportScreenshot` at each instead.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await viewportScreenshot(page, name);
  const viewport = page.viewportSize();
  if (!viewport || viewport.width === NARROW_PHONE.width) return;
  await page.setViewportSize(NARROW_PHONE);
  await viewportScreenshot(page, `${name}-360`);
  await page.setViewportSize(viewport);
  await settled(page);
}
