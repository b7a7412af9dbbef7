import { mergeTests, Page } from '@playwright/test';
import { screenshot } from './support/screens';
import { expect, test as policyTest } from './support/security-policy-test';
import { teamTest } from './support/team-server';
import { anotherPhone, joinTeam, menuSyncIndicator, serverHolds, syncIndicator } from './support/team-phones';

const test = mergeTests(policyTest, teamTest);

/** "Within seconds": the team's replication is live, so a change shows on the other phone in this time. */
const SECONDS = { timeout: 10_000 };

const sitePage = (page: Page) => page.locator('app-site');
const nameField = (page: Page) => sitePage(page).locator('ion-input[name="name"] input');

async function openSites(page: Page) {
  await page.goto('/sites');
  await expect(page.locator('app-sites ion-title')).toHaveText(/Sites|Standorte/);
}

async function newSite(page: Page, name: string) {
  await page.locator('app-sites ion-button.new-site').click();
  await page.locator('ion-alert input').fill(name);
  await page.locator('ion-alert button.button-success').click();
  await expect(sitePage(page).locator('ion-title')).toHaveText(name);
}

async function rename(page: Page, name: string) {
  await nameField(page).fill(name);
  await sitePage(page).locator('ion-input[name="customer"] input').click();
  await expect(sitePage(page).locator('ion-title')).toHaveText(name);
}

test.describe('two phones of one team', () => {
  test('a site made on one appears on the other within seconds; edited on both offline, it merges and offers the value that lost', async ({
    page,
    browser,
    team,
  }, testInfo) => {
    const bobs = await anotherPhone(browser, testInfo);
    const other = await bobs.newPage();
    await joinTeam(page, team, team.users.ada, 'Ada Brandt');
    await joinTeam(other, team, team.users.bob, 'Bob Kern');

    await openSites(page);
    await expect(syncIndicator(page)).toHaveText('Synced with the team', SECONDS);
    await newSite(page, 'North Car Park');
    await openSites(other);
    await expect(other.locator('app-sites .site .name')).toHaveText(['North Car Park'], SECONDS);
    await other.locator('app-sites .site button.open').click();
    await expect(sitePage(other).locator('ion-title')).toHaveText('North Car Park');

    // Both phones lose the network and rename the site: Ada first, Bob a little later.
    await page.context().setOffline(true);
    await bobs.setOffline(true);
    await rename(page, 'North Car Park East');
    await rename(other, 'North Depot');
    await page.context().setOffline(false);
    await bobs.setOffline(false);

    // The later name wins on both phones; Ada's is offered beside it until someone chooses.
    for (const phone of [page, other]) {
      const choices = sitePage(phone).locator('app-field-alternatives[data-field="name"]');
      await expect(choices.locator('.choice-value')).toHaveText(['North Depot', 'North Car Park East'], SECONDS);
      await expect(choices.locator('.alternative .choice-who')).toHaveText(/^by Ada Brandt, /);
      await expect(nameField(phone)).toHaveValue('North Depot');
    }
    await screenshot(other, 'team-site-alternatives-en');
    // In German, on a new start of Bob's phone: the choice is kept on the record.
    await other.evaluate(() => localStorage.setItem('CapacitorStorage.uiLanguage', JSON.stringify('de')));
    await other.reload();
    await expect(sitePage(other).locator('app-field-alternatives[data-field="name"] .alternatives-title')).toHaveText(
      'Auf einem anderen Gerät anders eingetragen. Bitte wählen, was gilt:',
    );
    await expect(sitePage(other).locator('app-field-alternatives .alternative .choice-who')).toHaveText(/^von Ada Brandt, /);
    await screenshot(other, 'team-site-alternatives-de');

    // Ada keeps her name: a new change, and the choice closes on both.
    await sitePage(page).locator('app-field-alternatives[data-field="name"] .alternative button.use').click();
    for (const phone of [page, other]) {
      await expect(sitePage(phone).locator('ion-title')).toHaveText('North Car Park East', SECONDS);
      await expect(sitePage(phone).locator('app-field-alternatives')).toHaveCount(0, SECONDS);
    }
    await bobs.close();
  });
});

const INDICATOR = {
  en: {
    synced: 'Synced with the team',
    offline: 'Offline: 1 not yet on the server, kept on this device',
    sessionEnded: "Not syncing: the server's session has ended. Sign in again in Settings",
  },
  de: {
    synced: 'Mit dem Team abgeglichen',
    offline: 'Offline: 1 noch nicht beim Server, auf diesem Gerät gesichert',
    sessionEnded: 'Kein Abgleich: Die Sitzung beim Server ist abgelaufen. Bitte in den Einstellungen neu anmelden',
  },
};

test.describe('the indicator', () => {
  for (const language of ['en', 'de'] as const) {
    test(`says synced, offline with what waits, and needs sign-in when the server’s session ended; it never blocks a screen (${language})`, async ({
      page,
      team,
    }) => {
      const says = INDICATOR[language];
      await joinTeam(page, team, team.users.ada, 'Ada Brandt', language);
      await openSites(page);
      await expect(syncIndicator(page)).toHaveText(says.synced, SECONDS);
      // The indicator sits above the list's own word that there are no sites yet.
      await expect(page.locator('app-sites .empty h2')).toBeVisible();
      await screenshot(page, `team-indicator-synced-${language}`);
      // The site's page has been opened once: its code is here when the network is not.
      await newSite(page, 'Depot');
      await page.locator('app-site ion-back-button').click();

      await page.context().setOffline(true);
      await newSite(page, 'Harbour');
      await page.locator('app-site ion-back-button').click();
      await expect(syncIndicator(page)).toHaveText(says.offline, SECONDS);
      await screenshot(page, `team-indicator-offline-${language}`);
      await page.context().setOffline(false);
      await expect(syncIndicator(page)).toHaveText(says.synced, SECONDS);

      // The server's session gone (as when it expires): the replication stops and says so.
      await page.context().clearCookies();
      await newSite(page, 'Quay');
      await page.locator('app-site ion-back-button').click();
      await expect(syncIndicator(page)).toHaveText(says.sessionEnded, SECONDS);
      await screenshot(page, `team-indicator-needs-sign-in-${language}`);
      await page.locator('app-sites ion-back-button').click();
      await page.locator('app-home ion-menu-button').click();
      await expect(menuSyncIndicator(page)).toHaveText(says.sessionEnded);
      await screenshot(page, `team-indicator-menu-${language}`);
      await page.locator('ion-menu app-sync-indicator button').click();
      await expect(page.locator('app-settings')).toBeVisible();
    });
  }
});

test('a site’s record on the server carries its author’s login', async ({ page, team }) => {
  await joinTeam(page, team, team.users.ada, 'Ada Brandt');
  await openSites(page);
  await newSite(page, 'Depot West');
  const id = `site:${new URL(page.url()).pathname.split('/').pop()}`;
  await expect
    .poll(async () => (await serverHolds(team, 'records', id)).doc, SECONDS)
    .toMatchObject({ name: 'Depot West', login: team.users.ada.name });
});
