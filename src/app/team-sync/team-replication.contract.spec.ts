/*
 * Runs devices, phones and browsers, against a test server started for the purpose, and checks
 * what each ends up holding. Most tests sign devices in, write through the app's repository on one
 * of them, then poll the server, another device or the indicator until the expected state arrives,
 * because replication runs in the background. The first blocks share one server and its accounts,
 * so their records stay there from test to test and are looked up by id. The tests that restart a
 * server or cut it off start their own. Devices made through the `device` helper are signed out
 * after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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
/**
 * The devices of the running test, filled by `device` and emptied after each test.
 */
const devices: TeamDevice[] = [];
/**
 * Looks every 50 ms for up to 15 s, so a poll ends soon after the state arrives and fails only
 * when it has stayed away.
 */
const POLL = { timeout: 15_000, interval: 50 };
// A test chains several polls, each of which may take up to 15 s, so it needs far more time than
// one poll.
vi.setConfig({ testTimeout: 60_000 });

// The accounts differ by role, which the server's rules depend on: two technicians, so that one
// can act on the other's records, and one office account. The 30 s are for the server's start.
beforeAll(async () => {
  team = await startTeam({ users: { ada: ['technician'], bob: ['technician'], office: ['office'] } });
  // The parentheses make this an assignment to the variables above; without them the brace would
  // open a block.
  ({ ada, bob, office } = team.users as Record<string, Account>);
}, 30_000);
// `team` is still undefined if the start failed, and the optional call keeps that failure from
// being hidden behind a second one.
afterAll(() => team?.stop());
afterEach(async () => {
  // `splice(0)` hands over the devices and empties the list in one go, so the next test does not
  // sign them out again.
  for (const device of devices.splice(0)) await device.signOut();
});

/**
 * Tests take their devices from here and not from `TeamDevice` directly: one that is not in the
 * list would stay signed in and go on replicating during later tests.
 */
async function device(kind: 'phone' | 'browser'): Promise<TeamDevice> {
  const made = kind === 'phone' ? await TeamDevice.phone() : TeamDevice.browser();
  devices.push(made);
  return made;
}

/**
 * Reads as the server's admin, so what a test sees there does not depend on the rights of the
 * account it is testing.
 */
const serverDoc = (database: 'records' | 'reports', id: string) => serverDocument(team, team.admin, database, id);

/**
 * Writes two records, a detector and then the visit that refers to it. Tests that count waiting
 * documents rely on this: a site with one visit makes three.
 */
async function visitOf(on: TeamDevice, siteId: string, at = '2026-03-02T09:14:00.000Z') {
  const detector = await on.records.createDetector(siteId, { reference: 'Exit', model: 'TLD1B2301', channelCount: 1 });
  return on.records.writeVisit(sampleVisit(siteId, detector._id, at, [sampleChannel(1, { earth: 150 })]));
}

describe.each(['phone', 'browser'] as const)('the team’s records on a %s', (kind) => {
  it('a site made here reaches another device, signed with the login; the other’s edit comes back', async () => {
    const here = await device(kind);
    // The other device is of the opposite kind, so each run covers a phone and a browser, with the
    // roles exchanged between the two runs.
    const other = await device(kind === 'phone' ? 'browser' : 'phone');
    await here.signIn(team, ada);
    await other.signIn(team, bob);

    const site = await here.records.createSite('North Car Park');
    await expect.poll(() => other.records.site(site._id), POLL).toMatchObject({ name: 'North Car Park', login: ada.name });
    await expect.poll(async () => (await serverDoc('records', site._id)).doc, POLL).toMatchObject({ login: ada.name });
    // The other device lists it, as its screens do.
    expect((await other.records.checkedListing()).find((listed) => listed.id === site._id)).toMatchObject({ name: 'North Car Park' });

    // Each device has its own clock. Moving this one on by a minute dates Bob's edit after the
    // site's creation.
    other.context.time += 60_000;
    await other.records.updateSite(site._id, { customer: 'City Parking' });
    await expect.poll(async () => (await here.records.site(site._id))?.customer, POLL).toBe('City Parking');
    await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });
    // The login stays that of the account that created the site, although the latest edit came
    // from Bob's device.
    expect((await here.records.site(site._id))?.login).toBe(ada.name);
  });

  it('records written before the sign-in get the login once, and leave with it', async () => {
    const here = await device(kind);
    const site = await here.records.createSite('Depot');
    const visit = await visitOf(here, site._id);
    // With no sign-in yet there is no login to write, which makes the signing below something that
    // happens later.
    expect(visit.login).toBeUndefined();

    await here.signIn(team, ada);
    await expect
      .poll(async () => (await serverDoc('records', visit._id)).doc, POLL)
      .toMatchObject({ login: ada.name, technician: 'Sam Field' });
    const { doc } = await serverDoc('records', visit._id);
    // Written once and signed once, no conflict: in the browser its second revision; a phone's
    // durable store keeps no revisions, and the replica takes it signed.
    expect(doc._rev).toMatch(kind === 'browser' ? /^2-/ : /^1-/);
    // A second version made by the signing, beside the unsigned one, would show up here as a
    // conflict.
    expect(doc._conflicts).toBeUndefined();
    await expect.poll(async () => (await here.records.visits(site._id))[0]?.login, POLL).toBe(ada.name);
    await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });
  });
});

const MINUTE = 60_000;

// The first device is Ada's and the second Bob's. The pairs cover two durable stores, two
// browsers, and one of each.
describe.each([
  ['phone', 'phone'],
  ['browser', 'phone'],
  ['browser', 'browser'],
] as const)('one site edited offline on a %s and a %s', (first, second) => {
  it('merges field by field: the newer name wins, the older is kept to choose; confirmed on one, closed on both', async () => {
    const adas = await device(first);
    const bobs = await device(second);
    adas.context.author = 'Ada Brandt';
    bobs.context.author = 'Bob Kern';
    await adas.signIn(team, ada);
    await bobs.signIn(team, bob);
    const site = await adas.records.createSite('North');
    // Bob has to hold the site before both sign out. Their edits then start from the same version
    // and are made without knowledge of each other.
    await expect.poll(() => bobs.records.site(site._id), POLL).toMatchObject({ name: 'North' });
    await adas.signOut();
    await bobs.signOut();

    // Ada edits at 09:01 and Bob at 09:02. Both change the name, so the later one, North Depot,
    // wins and Ada's stays as an alternative dated 09:01. The notes and the address were each
    // changed by one side only, so both survive.
    adas.context.time += MINUTE;
    await adas.records.updateSite(site._id, { name: 'North Car Park', notes: 'Key at the gatehouse' });
    bobs.context.time += 2 * MINUTE;
    await bobs.records.updateSite(site._id, { name: 'North Depot', address: '2 Quay St' });

    await adas.signIn(team, ada);
    await bobs.signIn(team, bob);
    const merged = {
      name: 'North Depot',
      address: '2 Quay St',
      notes: 'Key at the gatehouse',
      alternatives: { name: [{ value: 'North Car Park', at: '2026-03-02T09:01:00.000Z', by: 'Ada Brandt' }] },
    };
    // Both devices must reach the same merged record, whichever of them did the merging.
    for (const on of [adas, bobs]) await expect.poll(() => on.records.site(site._id), POLL).toMatchObject(merged);
    // Ada may remove the version that lost (the site is hers): the server keeps one.
    await expect.poll(async () => (await serverDoc('records', site._id)).doc._conflicts, POLL).toBeUndefined();
    expect((await serverDoc('records', site._id)).doc).toMatchObject(merged);

    // The choice is dated a minute after Bob's own edit, so it is newer than the name it replaces.
    bobs.context.time += MINUTE;
    await bobs.records.confirmFieldValue(site._id, 'name', 'North Car Park');
    for (const on of [adas, bobs])
      await expect.poll(() => on.records.site(site._id), POLL).toMatchObject({ name: 'North Car Park', alternatives: {} });
  });
});

describe('a phone’s outbox', () => {
  it('counts what the server has not acknowledged, and nothing once it has', async () => {
    const phone = await device('phone');
    // Set before the sign-in, so that the replications find no server from their first try.
    phone.offline = true;
    await phone.signIn(team, ada);
    const site = await phone.records.createSite('Depot');
    const visit = await visitOf(phone, site._id);
    // Sorted to match the `ORDER BY id` of the query below, because the rows are compared by
    // position.
    const ids = [site._id, visit.detector, visit._id].sort();
    // Reads the phone's own bookkeeping table: per record, the revision in the replica and the one
    // the server acknowledged. Rows of other records are left out.
    const entries = () =>
      phone.sql('SELECT id, replica_rev, acknowledged_rev FROM team_sync ORDER BY id').filter((row) => ids.includes(String(row['id'])));
    // Three wait: the site, its detector and the visit.
    await expect.poll(() => phone.indicator, POLL).toEqual({ kind: 'offline', waiting: 3 });
    // Mirrored into the replica, not yet acknowledged.
    await expect
      .poll(() => entries().map((row) => [row['id'], !!row['replica_rev'], row['acknowledged_rev']]), POLL)
      .toEqual(ids.map((id) => [id, true, null]));

    phone.offline = false;
    await phone.signIn(team, ada);
    await expect.poll(() => phone.indicator, POLL).toEqual({ kind: 'synced' });
    // A record counts as acknowledged when both revisions are the same. The three values also show
    // that no row has gone.
    expect(entries().map((row) => row['replica_rev'] === row['acknowledged_rev'])).toEqual([true, true, true]);
  });

  it('keeps unpushed visits when the web view’s storage is cleared, and rebuilds the replica from the durable store and a pull', async () => {
    const phone = await device('phone');
    const other = await device('browser');
    await other.signIn(team, bob);
    await phone.signIn(team, ada);
    const site = await phone.records.createSite('Harbour');
    // The site has to be on the server before Bob writes his visit of it.
    await expect.poll(async () => (await serverDoc('records', site._id)).status, POLL).toBe(200);
    // Another's visit of the site, on the server already.
    const theirs = await visitOf(other, site._id, '2026-03-01T08:00:00.000Z');
    // The phone must have received Bob's visit before it goes offline, so that the clearing below
    // meets one record from the server and one that was not yet pushed.
    await expect.poll(async () => (await phone.records.visits(site._id)).length, POLL).toBe(1);

    phone.offline = true;
    await phone.signIn(team, ada);
    const mine = await visitOf(phone, site._id, '2026-03-02T10:00:00.000Z');
    await expect.poll(() => phone.indicator, POLL).toMatchObject({ kind: 'offline' });
    await phone.clearWebViewStorage();

    // Nothing lost on the phone: the durable store has every record.
    expect((await phone.records.visits(site._id)).map((v) => v._id)).toEqual([theirs._id, mine._id]);
    phone.offline = false;
    await phone.signIn(team, ada);
    await expect.poll(async () => (await serverDoc('records', mine._id)).doc, POLL).toMatchObject({ login: ada.name });
    await expect.poll(() => phone.indicator, POLL).toEqual({ kind: 'synced' });
    // The replica holds the team's records again, the others' among them, and no conflict was made.
    expect((await phone.replicating.allDocs({ keys: [site._id, theirs._id, mine._id] })).rows.map((r) => !!r.value)).toEqual([
      true,
      true,
      true,
    ]);
    // A replica rebuilt with different revisions for the same records would leave a second version
    // on the server, which would be listed here.
    for (const id of [site._id, theirs._id, mine._id]) expect((await serverDoc('records', id)).doc._conflicts).toBeUndefined();
  });
});

describe('faults', () => {
  it.each(['phone', 'browser'] as const)('a wrong password on a %s: everything stops and says so, with no retry', async (kind) => {
    const here = await device(kind);
    await here.records.createSite('Depot');
    // The login exists and only the password is wrong, so the server answers 401 and not a status
    // for something missing.
    await here.signIn(team, { name: ada.name, password: `${ada.password}-not` });
    await expect.poll(() => here.events.find((event) => event.kind === 'failed'), POLL).toMatchObject({ status: 401 });
    // A 401 stops the replications at once, unlike a missing answer, after which they keep running
    // and retry.
    expect(here.state.running).toBe(false);
    // The count is taken once the stop is known. The other device's round trip then serves as the
    // waiting time, which proves more than a fixed pause: the server was there and answering
    // meanwhile.
    const asked = here.requests;
    // Another device's whole round trip later, this one has asked nothing more.
    const other = await device('browser');
    await other.signIn(team, bob);
    const site = await other.records.createSite('Elsewhere');
    await expect.poll(async () => (await serverDoc('records', site._id)).status, POLL).toBe(200);
    await expect.poll(() => other.indicator, POLL).toEqual({ kind: 'synced' });
    expect(here.requests).toBe(asked);
  });

  it.each(['phone', 'browser'] as const)('a visit deleted on the server by the office leaves the %s', async (kind) => {
    const here = await device(kind);
    await here.signIn(team, ada);
    const site = await here.records.createSite('Depot');
    const visit = await visitOf(here, site._id);
    await expect.poll(async () => (await serverDoc('records', visit._id)).status, POLL).toBe(200);
    // The stored document is read for its `_rev`, since CouchDB refuses a deletion that does not
    // name the current revision.
    const stored = (await serverDoc('records', visit._id)).doc;
    // Sent straight to the server with the office's account, so the device can learn of the
    // deletion only through its replication.
    const deleted = await fetch(`${team.server}/${team.databases.records}/${encodeURIComponent(visit._id)}?rev=${stored._rev}`, {
      method: 'DELETE',
      headers: { authorization: `Basic ${Buffer.from(`${office.name}:${office.password}`).toString('base64')}` },
    });
    expect(deleted.status).toBe(200);
    await expect.poll(async () => (await here.records.visits(site._id)).length, POLL).toBe(0);
    // Only the visit goes; the site it belonged to stays.
    expect(await here.records.site(site._id)).toMatchObject({ name: 'Depot' });
  });

  it.each(['phone', 'browser'] as const)('a deletion the server refuses comes back on the %s and is said', async (kind) => {
    const adas = await device('browser');
    const bobs = await device(kind);
    await adas.signIn(team, ada);
    await bobs.signIn(team, bob);
    const site = await adas.records.createSite('Depot');
    const visit = await visitOf(adas, site._id);
    // Bob can only delete what he holds, so his device must have received Ada's visit first.
    await expect.poll(async () => (await bobs.records.visits(site._id)).length, POLL).toBe(1);
    const held = (await bobs.records.visits(site._id))[0];

    // Only the author or the office may delete it: the server refuses Bob.
    await bobs.records.deleteVisit(held);
    // The refusal is awaited first: it shows that the deletion did go up and was turned down
    // before the visit is looked for again.
    await expect.poll(() => bobs.refusedDeletions, POLL).toEqual([visit._id]);
    await expect.poll(async () => (await bobs.records.visits(site._id)).map((v) => v._id), POLL).toEqual([visit._id]);
    expect((await serverDoc('records', visit._id)).status).toBe(200);
    // `synced` needs a waiting count of 0, so the refused deletion must not remain counted as
    // something still to go up.
    await expect.poll(() => bobs.indicator, POLL).toEqual({ kind: 'synced' });
  });

  it('a visit’s second version that someone else wrote is set aside: the author’s original stays, and it is said', async () => {
    const adas = await device('phone');
    const offices = await device('browser');
    await adas.signIn(team, ada);
    await offices.signIn(team, office);
    const site = await adas.records.createSite('Depot');
    const visit = await visitOf(adas, site._id);
    await expect.poll(async () => (await offices.records.visits(site._id)).length, POLL).toBe(1);
    const original = (await serverDoc('records', visit._id)).doc;

    // Bob writes a revision of Ada's visit whose history the server never saw: it takes it as his new document.
    const forged = { ...original, _rev: '1-0000000000000000000000000000f00d', login: bob.name, technician: 'Bob Kern', conditions: 'dry' };
    // `_revs_info` came with the answer to the read; it describes the stored revisions and is no
    // part of the visit.
    delete (forged as Record<string, unknown>)['_revs_info'];
    // With `new_edits: false` the server stores the revision under the `_rev` it is given and does
    // not refuse it as a conflict. It therefore stands beside the original as a second version of
    // the same visit.
    const bulk = await fetch(`${team.server}/${team.databases.records}/_bulk_docs`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Basic ${Buffer.from(`${bob.name}:${bob.password}`).toString('base64')}`,
      },
      body: JSON.stringify({ docs: [forged], new_edits: false }),
    });
    expect(bulk.status).toBe(201);

    // Checked on the author's phone and on a browser that wrote neither version, since both have
    // to settle on the original.
    for (const on of [adas, offices]) {
      await expect
        .poll(async () => (await on.records.visits(site._id))[0], POLL)
        .toMatchObject({ technician: 'Sam Field', login: ada.name });
      // The note shows that the second version arrived and was set aside; the original alone would
      // also be seen before it came. Notes are kept once per revision, so meeting it again adds no
      // second entry.
      await expect
        .poll(async () => (await on.store.readLocal('team-set-aside'))?.['visits'], POLL)
        .toEqual({ [visit._id]: [{ rev: forged._rev, login: bob.name, technician: 'Bob Kern' }] });
    }
  });
});

describe('reports', () => {
  const report = (at: number) => ({
    fileName: `Device Report - Gate 3 - ${at}.pdf`,
    unitName: 'Gate 3',
    siteName: 'Depot',
    createdAt: at,
    size: 9,
    pdf: `%PDF-1.7\n${at}`,
  });

  it.each(['phone', 'browser'] as const)(
    'a report written on a %s goes up once, and one pushed again is recognised, not stored twice',
    async (kind) => {
      const here = await device(kind);
      await here.signIn(team, ada);
      // The minute differs by kind because both runs use the same server and the document's id is
      // made from the file name. With equal names the second run would find the first one's
      // report.
      const written = report(Date.UTC(2026, 2, 2, 9, kind === 'phone' ? 1 : 2));
      here.reportWritten(written);
      const id = `report:${written.fileName}`;
      await expect
        .poll(async () => (await serverDoc('reports', id)).doc, POLL)
        .toMatchObject({ login: ada.name, fileName: written.fileName, siteName: 'Depot' });
      await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });
      const first = (await serverDoc('reports', id)).doc;

      // The acknowledgement lost: the phone forgets it had it acknowledged, and its staging database too.
      await here.store.writeLocal('team-reports', {});
      await here.clearWebViewStorage();
      await here.signIn(team, ada);
      // The list of pushed reports was just emptied, so the name can be back only after the report
      // was pushed or recognised anew.
      await expect.poll(async () => (await here.store.readLocal('team-reports'))?.['pushed'], POLL).toEqual([written.fileName]);
      const again = (await serverDoc('reports', id)).doc;
      // The same revision, no conflict and a history of one entry: the second push left the stored
      // document as it was.
      expect(again._rev).toBe(first._rev);
      expect(again._conflicts).toBeUndefined();
      expect(again._revs_info).toHaveLength(1);
      // The PDF is an attachment of the document and is read here by another member. The id holds
      // a colon and spaces, so it has to be encoded for the path.
      const pdf = await fetch(`${team.server}/${team.databases.reports}/${encodeURIComponent(id)}/report.pdf`, {
        headers: { authorization: `Basic ${Buffer.from(`${bob.name}:${bob.password}`).toString('base64')}` },
      });
      expect(await pdf.text()).toBe(written.pdf);
    },
  );
});

describe('a server restarted with empty databases', () => {
  // A server of its own, because the restart empties the databases and would take the records of
  // the other blocks with it.
  let own: Team;
  beforeAll(async () => {
    own = await startTeam({ users: { ada: ['technician'] } });
  }, 30_000);
  afterAll(() => own?.stop());

  it.each(['phone', 'browser'] as const)('gets everything of the %s again, and nothing here is deleted', async (kind) => {
    const here = await device(kind);
    const account = own.users['ada'] as Account;
    await here.signIn(own, account);
    const site = await here.records.createSite(`Depot ${kind}`);
    const visit = await visitOf(here, site._id);
    const ids = [site._id, visit.detector, visit._id];
    // Answers in the order of `ids`: site, detector, visit.
    const onServer = () => Promise.all(ids.map(async (id) => (await serverDocument(own, own.admin, 'records', id)).status));
    await expect.poll(onServer, POLL).toEqual([200, 200, 200]);

    await own.restart();
    // Read once and not polled: the databases must be seen empty before the device has filled them
    // again, or the next poll would prove nothing.
    expect(await onServer()).toEqual([404, 404, 404]);
    // Nothing is written or signed in again in between, so the device must notice by itself that
    // the server has lost what it had acknowledged.
    await expect.poll(onServer, POLL).toEqual([200, 200, 200]);
    expect(await here.records.visits(site._id)).toHaveLength(1);
    expect(await here.records.site(site._id)).toMatchObject({ name: `Depot ${kind}` });
  });
});

/** The gaps between the bursts of requests that got no answer: one burst per try of the replications. */
function gapsBetweenTries(times: readonly number[]): number[] {
  // A request more than 400 ms after the one before opens a new burst. Times of 0, 20, 1050, 1070
  // and 3100 give the starts 0, 1050 and 3100.
  const starts = times.filter((time, i) => i === 0 || time - times[i - 1]! > 400);
  // `slice(1)` shifts the index by one, so `starts[i]` is the burst before: the starts above give
  // 1050 and 2050. With fewer than two bursts the result is empty.
  return starts.slice(1).map((start, i) => start - starts[i]!);
}

describe('a server out of reach', () => {
  let own: Team;
  let accounts: Record<string, Account>;
  beforeAll(async () => {
    own = await startTeam({ users: { ada: ['technician'], bob: ['technician'] } });
    accounts = own.users as Record<string, Account>;
  }, 30_000);
  afterAll(() => own?.stop());
  // A test that failed while the server was away leaves it back for the next.
  afterEach(() => own.reachable().catch(() => undefined));

  const onServer = async (id: string) => (await serverDocument(own, own.admin, 'records', id)).status;

  it.each(['phone', 'browser'] as const)(
    'at the start: the %s says offline, tries again ever less often, and catches up once the server is reachable',
    async (kind) => {
      const other = await device('browser');
      await other.signIn(own, accounts['bob']!);
      // Left on the server by Bob before it goes away, so that catching up later has something to
      // bring down as well as something to send.
      const theirs = await other.records.createSite(`Theirs ${kind}`);
      await expect.poll(() => onServer(theirs._id), POLL).toBe(200);
      await other.signOut();

      // Cut off before the device signs in, so its session has not had a single answer yet.
      await own.unreachable();
      const here = await device(kind);
      const mine = await here.records.createSite(`Mine ${kind}`);
      await here.signIn(own, accounts['ada']!);
      // One document waits, the site written before the sign-in.
      await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'offline', waiting: 1 });
      // Tries 1 s apart, then 2 s: no tight loop against a server that does not answer.
      await expect.poll(() => gapsBetweenTries(here.unanswered).length, POLL).toBeGreaterThanOrEqual(2);
      const [first, second] = gapsBetweenTries(here.unanswered);
      // The bounds lie a tenth below the back-off's 1000 and 2000 ms, which leaves room for
      // timing. There is no upper bound, as a slow machine may only lengthen the gaps.
      expect(first).toBeGreaterThanOrEqual(900);
      expect(second).toBeGreaterThanOrEqual(1800);
      // A failure without a status leaves the replications running, which is what lets them find
      // the server again below.
      expect(here.state.running).toBe(true);

      // The same session, nothing said to it: the server is back and the retries find it.
      await own.reachable();
      await expect.poll(() => onServer(mine._id), POLL).toBe(200);
      await expect.poll(() => here.records.site(theirs._id), POLL).toMatchObject({ name: `Theirs ${kind}` });
      await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });
    },
  );

  it.each(['phone', 'browser'] as const)(
    'mid-replication: the %s says offline with what waits, keeps working, and resumes where it stood once the server is back',
    async (kind) => {
      const here = await device(kind);
      const other = await device(kind === 'phone' ? 'browser' : 'phone');
      await here.signIn(own, accounts['ada']!);
      await other.signIn(own, accounts['bob']!);
      const site = await here.records.createSite(`Depot ${kind}`);
      await expect.poll(() => other.records.site(site._id), POLL).toMatchObject({ name: `Depot ${kind}` });
      // Waits until nothing is left to send, so the count after the cut holds only what is written
      // from then on.
      await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'synced' });

      await own.unreachable();
      const visit = await visitOf(here, site._id);
      // Two wait: the detector and the visit that `visitOf` wrote.
      await expect.poll(() => here.indicator, POLL).toEqual({ kind: 'offline', waiting: 2 });
      // Bob edits the site during the same outage, so each device has something the other lacks
      // when the server returns.
      other.context.time += MINUTE;
      await other.records.updateSite(site._id, { customer: 'City Parking' });
      await expect.poll(() => other.indicator, POLL).toMatchObject({ kind: 'offline' });
      // Everything reads and writes on the device meanwhile.
      expect((await here.records.visits(site._id)).map((v) => v._id)).toEqual([visit._id]);

      await own.reachable();
      // From here each side's work is followed to the other: the visit and its detector up from
      // this device, Bob's edit down to it, and the visit on to Bob.
      await expect.poll(() => onServer(visit._id), POLL).toBe(200);
      await expect.poll(() => onServer(visit.detector), POLL).toBe(200);
      await expect.poll(async () => (await here.records.site(site._id))?.customer, POLL).toBe('City Parking');
      await expect.poll(async () => (await other.records.visits(site._id)).map((v) => v._id), POLL).toEqual([visit._id]);
      for (const on of [here, other]) await expect.poll(() => on.indicator, POLL).toEqual({ kind: 'synced' });
    },
  );
});
