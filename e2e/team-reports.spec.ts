import { mergeTests, Page } from '@playwright/test';
import { completeSingleChannelForm, generateButton, openSingleChannelReport } from './support/report-form';
import { screenshot } from './support/screens';
import { expect, test as policyTest } from './support/security-policy-test';
import { seedSites } from './support/site-records';
import { anotherPhone, joinTeam, serverHolds, serverReports } from './support/team-phones';
import { teamTest } from './support/team-server';

const test = mergeTests(policyTest, teamTest);
const SECONDS = { timeout: 10_000 };

/** Presses Generate and closes the viewer's tab. */
async function writeReport(page: Page): Promise<void> {
  const opened = page.context().waitForEvent('page');
  await generateButton(page).click();
  await (await opened).close();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

const reportKeys = async (team: Parameters<typeof serverReports>[0]) => (await serverReports(team)).sort();

test('a report written offline reaches the server once the network is back; another phone fetches it from the visit that names it', async ({
  page,
  browser,
  team,
}, testInfo) => {
  await joinTeam(page, team, team.users.ada, 'Ada Brandt');
  const before = await reportKeys(team);
  await openSingleChannelReport(page);
  await completeSingleChannelForm(page, ['2', '1', '4', '1.2', '98', '200'], 'Harbour');
  await writeReport(page);
  await expect.poll(async () => (await reportKeys(team)).length, SECONDS).toBe(before.length + 1);

  // Offline, a second report: it waits on the phone, and goes up as soon as the network is back.
  await page.context().setOffline(true);
  await writeReport(page);
  const afterFirst = await reportKeys(team);
  expect(afterFirst).toHaveLength(before.length + 1);
  await page.context().setOffline(false);
  await expect.poll(async () => (await reportKeys(team)).length, SECONDS).toBe(before.length + 2);
  const written = (await reportKeys(team)).filter((key) => !afterFirst.includes(key))[0];
  const fileName = written.slice('report:'.length);
  const stored = await serverHolds(team, 'reports', written);
  expect(stored.doc).toMatchObject({
    type: 'report',
    login: team.users.ada.name,
    fileName,
    siteName: 'Harbour',
    unitName: 'VQ580 Diagnostics',
  });

  // A visit of Ada's names that report; Bob's phone has the visit, not the file.
  const [site] = await seedSites(page, [
    {
      name: 'Harbour',
      detectors: [
        {
          reference: 'Exit',
          model: 'TLD1B2301',
          channelCount: 1,
          visits: [{ visitedAt: '2026-03-02T09:14:00.000Z', reportFile: fileName, channels: [{}] }],
        },
      ],
    },
  ]);
  // Written past the app's own PouchDB: the app takes them up when it starts again.
  await page.reload();
  await expect.poll(async () => (await serverHolds(team, 'records', site)).doc, SECONDS).toMatchObject({ login: team.users.ada.name });
  const bobs = await anotherPhone(browser, testInfo);
  const other = await bobs.newPage();
  await joinTeam(other, team, team.users.bob, 'Bob Kern');
  await other.goto('/sites');
  await other.locator('app-sites .site', { hasText: 'Harbour' }).locator('button.open').click({ timeout: 10_000 });
  const visit = other.locator('app-site .visit');
  await expect(visit.locator('.report-missing')).toHaveText('Report not on this phone', SECONDS);
  // The visit is Ada's: Bob may open its report, not delete it.
  await expect(visit.locator('button.delete-visit')).toHaveCount(0);
  await visit.scrollIntoViewIfNeeded();
  await screenshot(other, 'team-visit-fetch-report');
  const viewer = bobs.waitForEvent('page');
  await visit.locator('button.fetch-report').click();
  await (await viewer).close();
  await expect(visit.locator('button.open-report')).toBeVisible();
  await expect(visit.locator('.report-missing')).toHaveCount(0);

  // Fetched, it is Bob's to read, not to send: the server keeps one revision of it.
  await other.goto('/reports');
  await expect(other.locator('app-reports .report .site-name')).toContainText(['Harbour']);
  expect((await serverHolds(team, 'reports', written)).doc['_rev']).toBe(stored.doc['_rev']);

  // On Ada's phone, her own visit offers Delete.
  await page.goto(`/sites/${site.slice('site:'.length)}`);
  await expect(page.locator('app-site .visit button.delete-visit')).toBeVisible();
  await bobs.close();
});
