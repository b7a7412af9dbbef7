import { expect, Locator, Page } from '@playwright/test';

/** The Team section of the settings screen. */
export const teamSection = (page: Page): Locator => page.locator('app-team-settings');

/** A text field of the Team section by the name it bears (a setting's key, or "teamPassword"). */
export const teamField = (page: Page, name: string): Locator => teamSection(page).locator(`ion-input[name="${name}"] input`);

/** Opens the settings screen, in German when asked, and switches the team on. */
export async function openTeamSection(page: Page, language: 'en' | 'de' = 'en'): Promise<void> {
  if (language === 'de') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
  await page.goto('/settings');
  await expect(teamSection(page).locator('ion-item-divider')).toHaveText('Team');
  const toggle = teamSection(page).locator('ion-toggle[name="teamEnabled"]');
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await toggle.click();
  await expect(teamField(page, 'teamServer')).toBeVisible();
}

/** Types into the Team section's fields and leaves each, as a technician does. */
export async function fillTeam(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    await teamField(page, name).fill(value);
    await teamField(page, name).blur();
  }
}

/** Presses "Test connection" and waits for what it found. */
export async function testConnection(page: Page): Promise<Locator> {
  const outcome = teamSection(page).locator('.outcome');
  await teamSection(page).locator('ion-button.test-connection').click();
  await expect(outcome).toBeVisible();
  await expect(teamSection(page).locator('ion-button.test-connection')).not.toHaveAttribute('disabled');
  return outcome;
}

/** The value the settings store holds for a key (the browser build's Preferences, JSON text). */
export function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}
