import { mergeTests, Page } from '@playwright/test';
import { newDetectorDocument } from '../../src/app/site-records/detector-document';
import { sampleChannel, sampleVisit } from '../../src/app/site-records/testing/sample-records';
import { newVisitDocument } from '../../src/app/site-records/visit-document';
import { joinTeam, serverHolds, syncIndicator } from '../support/team-phones';
import { teamTest, type TeamServers } from '../support/team-server';
import { expect, type Phone, test as phoneTest } from './phone-test';
import { openSitesFromMenu } from '../support/sites-menu';

const test = mergeTests(phoneTest, teamTest);
const SECONDS = { timeout: 15_000 };
/** The keychain's item of the team's password: the plugin's key prefix and the app's name for it. */
const PASSWORD_ITEM = 'loopsight.team-password';
const STAMP = { at: '2026-03-02T09:00:00.000Z', by: 'Ada Brandt' };

async function newSite(page: Page, name: string): Promise<string> {
  await page.locator('app-sites ion-button.new-site').click();
  await page.locator('ion-alert input').fill(name);
  await page.locator('ion-alert button.button-success').click();
  await expect(page.locator('app-site ion-title')).toHaveText(name);
  return `site:${new URL(page.url()).pathname.split('/').pop()}`;
}

/** Stores a record in the phone's SQLite store as the app's store writes it (a visit, as a report writes it). */
async function storeRow(phone: Phone, doc: { _id: string }) {
  const { _id, ...body } = doc;
  await phone.sqlite.change('records', 'INSERT INTO documents (id, rev, body) VALUES (?, ?, ?);', [
    _id,
    `1-${'0'.repeat(32)}`,
    JSON.stringify(body),
  ]);
}

const durableKeys = async (phone: Phone) =>
  (await phone.sqlite.rows('records', 'SELECT id FROM documents ORDER BY id')).map((row) => String(row['id']));

/** What iOS may do to a stopped app: the web view's IndexedDB cleared, the app's own files and SQLite left. */
async function clearWebViewStorage(page: Page) {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
  await session.detach();
  return origin;
}

const pouchDatabases = (page: Page) =>
  page.evaluate(async () =>
    (await indexedDB.databases())
      .map((database) => database.name ?? '')
      .filter((name) => name.startsWith('_pouch_'))
      .sort(),
  );

test.describe('the team’s records on a phone', () => {
  test('the durable store keeps unpushed records when the web view’s storage is cleared, and the replica is rebuilt from it and a pull', async ({
    page,
    phone,
    team,
  }: {
    page: Page;
    phone: Phone;
    team: TeamServers;
  }) => {
    await phone.launch();
    await joinTeam(page, team, team.users.ada, 'Ada Brandt');
    // The password went to the keychain, never to the settings.
    expect(JSON.parse(phone.secureStorage.items.get(PASSWORD_ITEM)!.data)).toMatchObject({ user: team.users.ada.name });
    expect(JSON.stringify(Object.fromEntries(phone.preferences.values))).not.toContain(team.users.ada.password);

    await page.goto('/');
    await openSitesFromMenu(page);
    await expect(syncIndicator(page)).toHaveText('Synced with the team', SECONDS);
    const pushed = await newSite(page, 'North Car Park');
    await expect.poll(async () => (await serverHolds(team, 'records', pushed)).doc, SECONDS).toMatchObject({ login: team.users.ada.name });
    // PouchDB came with the team, in the web view's storage: the replica, and the reports' staging.
    expect(await pouchDatabases(page)).toEqual(['_pouch_team-records', '_pouch_team-reports-outbox']);

    // The server out of reach: a site made on the phone, and a visit its report wrote, wait.
    await page.route(`${team.server}/**`, (route) => route.abort('internetdisconnected'));
    await page.locator('app-site ion-back-button').click();
    const waiting = await newSite(page, 'Harbour');
    const detector = newDetectorDocument(
      waiting,
      '01JQ800000000000000000000B',
      { reference: 'Exit', model: 'TLD1B2301', channelCount: 1 },
      STAMP,
    );
    const visit = newVisitDocument('01JQ90000000000000000000M0', sampleVisit(waiting, detector._id, STAMP.at, [sampleChannel(1)]), STAMP);
    await storeRow(phone, detector);
    await storeRow(phone, visit);
    await page.locator('app-site ion-back-button').click();
    await expect(syncIndicator(page)).toHaveText(/^Offline: \d+ not yet on the server/, SECONDS);
    const kept = await durableKeys(phone);

    const origin = await clearWebViewStorage(page);
    expect(await durableKeys(phone)).toEqual(kept);
    expect(kept).toEqual(expect.arrayContaining([pushed, waiting, detector._id, visit._id]));
    await page.unroute(`${team.server}/**`);

    // The next start rebuilds the replica from the durable store and a pull, and sends what waited.
    await page.goto(`${origin}/sites`);
    await expect(page.locator('app-sites .site .name')).toHaveText(['Harbour', 'North Car Park']);
    for (const id of [waiting, detector._id, visit._id])
      await expect.poll(async () => (await serverHolds(team, 'records', id)).doc, SECONDS).toMatchObject({ login: team.users.ada.name });
    await expect(syncIndicator(page)).toHaveText('Synced with the team', SECONDS);
    expect(await pouchDatabases(page)).toEqual(['_pouch_team-records', '_pouch_team-reports-outbox']);
    // Nothing was made twice on the server, nothing lost on the phone; the durable rows carry the login now.
    for (const id of [pushed, waiting, visit._id]) expect((await serverHolds(team, 'records', id)).doc['_conflicts']).toBeUndefined();
    expect(await durableKeys(phone)).toEqual(kept);
    const [row] = await phone.sqlite.rows('records', `SELECT body FROM documents WHERE id = '${visit._id}'`);
    expect(JSON.parse(String(row['body']))).toMatchObject({ login: team.users.ada.name, technician: 'Sam Field' });
  });
});
