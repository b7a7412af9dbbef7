import { Page } from '@playwright/test';

/** Keeps a screenshot of the screen as a test artefact, after Ionic's transitions have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-artifacts/screens/${name}.png` });
}
