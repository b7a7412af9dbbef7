import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTeam } from '../../../server/test-server/team-fixture.mjs';
import { sampleChannel, sampleVisit } from '../site-records/testing/sample-records';
import { serverDocument, TeamDevice, type Account } from './testing/team-devices';

/**
 * The team's replication between devices and the tests' CouchDB-protocol server: the browser's
 * records replicating themselves, a phone's durable store through its replica, both with the
 * app's repository and the server's rules. Expected answers are CouchDB's and the rules'.
 */
type Team = Awaited<ReturnType<typeof startTeam>>;
let team: Team;
let ada: Account;
let bob: Account;
let office: Account;
const devices: TeamDevice[] = [];
const POLL = { timeout: 15_000, interval: 50 };

beforeAll(async () => {
  team = await startTeam({ users: { ada: ['technician'], bob: ['technician'], office: ['office'] } });
  ({ ada, bob, office } = team.users as Record<string, Account>);
}, 30_000);
afterAll(() => team?.stop());
afterEach(async () => {
  for (const device of devices.splice(0)) await device.signOut();
});

async function device(kind: 'phone' | 'browser'): Promise<TeamDevice> {
  const made = kind === 'phone' ? await TeamDevice.phone() : TeamDevice.browser();
  devices.push(made);
  return made;
}

const serverDoc = (database: 'records' | 'reports', id: string) => serverDocument(team, team.admin, database, id);

async function visitOf(on: TeamDevice, siteId: string, at = '2026-03-02T09:14:00.000Z') {
  const detector = await on.records.createDetector(siteId, { reference: 'Exit', model: 'TLD1B2301', channelCount: 1 });
  return on.records.writeVisit(sampleVisit(siteId, detector._id, at, [sampleChannel(1, { earth: 150 })]));
}

describe.each(['phone', 'browser'] as const)('the team’s records on a %s', (kind) => {
  it('a site made here reaches another device, signed with the login; the other’s edit comes back', async () => {
    const here = await device(kind);
    const other = await device(kind === 'phone' ? 'browser' : 'phone');
    await here.signIn(team, ada);
    await other.signIn(team, bob);

    const site = await here.records.createSite('North Car Park');
    await expect.poll(() => other.records.site(site._id), POLL).toMatchObject({ name: 'North Car Park', login: ada.name });
    await expect.poll(async () => (await serverDoc('records', site._id)).doc, POLL).toMatchObject({ login: ada.name });
    // The other device lists it, as its screens do.
    expect((await other.records.checkedListing()).find((listed) => listed.id === site._id)).toMatchObject({ name: 'North Car Park' });

    other.context.time += 60_000;
    await other.records.updateSite(site._id, { customer: 'City Parking' });
    await expect.poll(async () => (await here.records.site(site._id))?.customer, POLL).toBe('City Parking');
    await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });
    expect((await here.records.site(site._id))?.login).toBe(ada.name);
  });

  it('records written before the sign-in get the login once, and leave with it', async () => {
    const here = await device(kind);
    const site = await here.records.createSite('Depot');
    const visit = await visitOf(here, site._id);
    expect(visit.login).toBeUndefined();

    await here.signIn(team, ada);
    await expect.poll(async () => (await serverDoc('records', visit._id)).doc, POLL).toMatchObject({ login: ada.name, technician: 'Sam Field' });
    const { doc } = await serverDoc('records', visit._id);
    // Written once and signed once, no conflict: in the browser its second revision; a phone's
    // durable store keeps no revisions, and the replica takes it signed.
    expect(doc._rev).toMatch(kind === 'browser' ? /^2-/ : /^1-/);
    expect(doc._conflicts).toBeUndefined();
    await expect.poll(async () => (await here.records.visits(site._id))[0]?.login, POLL).toBe(ada.name);
    await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });
  });
});
