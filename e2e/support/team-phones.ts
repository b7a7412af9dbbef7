import { Browser, BrowserContext, expect, Page, TestInfo } from '@playwright/test';
import { fillTeam, openTeamSection, testConnection } from './team-section';
import type { TeamAccount, TeamServers } from './team-server';

/**
 * Another phone of the team beside the journey's own page: a browser context of its own (its own
 * storage and cookies), with the journey's viewport, address and blocked service worker.
 */
export async function anotherPhone(browser: Browser, testInfo: TestInfo): Promise<BrowserContext> {
  const { baseURL, viewport, deviceScaleFactor } = testInfo.project.use;
  return browser.newContext({ baseURL, viewport, deviceScaleFactor, serviceWorkers: 'block' });
}

/** Names the technician in Settings and signs the app in to the team as the account, from the Team section. */
export async function joinTeam(
  page: Page,
  team: TeamServers,
  account: TeamAccount,
  technician: string,
  language: 'en' | 'de' = 'en',
): Promise<void> {
  await openTeamSection(page, language);
  await page.locator('ion-input[name="techName"] input').fill(technician);
  await page.locator('ion-input[name="techName"] input').blur();
  await fillTeam(page, { teamServer: team.server, teamUser: account.name, teamPassword: account.password });
  await expect(await testConnection(page)).toContainText(/Connected|Verbunden/);
}

/** What the server holds under a key of the team's records (or reports), read as its admin. */
export async function serverHolds(team: TeamServers, database: 'records' | 'reports', id: string) {
  const response = await fetch(`${team.server}/${team.databases[database]}/${encodeURIComponent(id)}?conflicts=true`, {
    headers: { authorization: `Basic ${Buffer.from(`${team.admin.name}:${team.admin.password}`).toString('base64')}` },
  });
  return { status: response.status, doc: (await response.json()) as Record<string, unknown> };
}

/** The keys of the team's reports on the server. */
export async function serverReports(team: TeamServers): Promise<string[]> {
  const response = await fetch(`${team.server}/${team.databases.reports}/_all_docs`, {
    headers: { authorization: `Basic ${Buffer.from(`${team.admin.name}:${team.admin.password}`).toString('base64')}` },
  });
  const { rows } = (await response.json()) as { rows: { id: string }[] };
  return rows.map((row) => row.id).filter((id) => !id.startsWith('_design/'));
}

export const syncIndicator = (page: Page) => page.locator('app-sites app-sync-indicator .sync-text');
export const menuSyncIndicator = (page: Page) => page.locator('ion-menu app-sync-indicator .sync-text');
