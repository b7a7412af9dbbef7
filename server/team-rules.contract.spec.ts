import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Account, couch, phoneDatabase, serverDatabase } from './testing/couch-client';
import { realCouchDB, startTeam } from './test-server/team-fixture.mjs';

/**
 * The team's rules and the server's sessions and members, as a phone and the office meet them.
 * The expected answers are CouchDB's documented ones. The same tests run against the tests' own
 * server and, when LOOPSIGHT_COUCHDB_URL names one (with a server admin's name and password in it),
 * against a real CouchDB.
 */
const real = realCouchDB();
const targets = [
  { target: 'the tests’ CouchDB-protocol server', given: undefined, skip: false },
  {
    target: real ? `the CouchDB at ${real.server}` : 'a real CouchDB (LOOPSIGHT_COUCHDB_URL is not set: skipped)',
    given: real,
    skip: !real,
  },
];

describe.each(targets)('the team’s server: $target', ({ given, skip }) => {
  type Team = Awaited<ReturnType<typeof startTeam>>;
  let team: Team;
  let ada: Account;
  let bob: Account;
  let office: Account;
  let outsider: Account;
  const key = (type: string) => `${type}:${randomUUID()}`;
  const records = (path = '') => `/${team.databases.records}${path}`;
  const reports = (path = '') => `/${team.databases.reports}${path}`;
  const as = (account: Account | null, method: string, path: string, body?: unknown) => couch(team.server, account, method, path, body);
  const visit = (login: string | undefined, extra: Record<string, unknown> = {}) => ({
    _id: key('visit'),
    type: 'visit',
    createdBy: 'Ada Brandt',
    visitedAt: '2026-03-02T09:14:00.000Z',
    ...(login === undefined ? {} : { login }),
    ...extra,
  });

  beforeAll(async () => {
    if (skip) return;
    team = await startTeam({
      ...given,
      users: { ada: ['technician'], bob: ['technician'], office: ['office'], outsider: [] },
    });
    ({ ada, bob, office, outsider } = team.users as Record<string, Account>);
  }, 30_000);

  afterAll(async () => {
    await team?.stop();
  });

  describe.skipIf(skip)('sessions', () => {
    it('signs in with the right password, names the user by its cookie and ends the session on request', async () => {
      const signIn = await as(null, 'POST', '/_session', { name: ada.name, password: ada.password });
      expect(signIn.status).toBe(200);
      expect(signIn.json).toMatchObject({ ok: true, name: ada.name, roles: ['technician'] });
      const cookie = /AuthSession=[^;]+/.exec(signIn.headers.get('set-cookie') ?? '')?.[0];
      expect(cookie).toBeTruthy();

      const session = await couch(team.server, { cookie: cookie! }, 'GET', '/_session');
      expect(session.json).toMatchObject({ ok: true, userCtx: { name: ada.name, roles: ['technician'] } });

      // The cookie signs a write in as its user, whom the rules then hold to her own login.
      expect((await couch(team.server, { cookie: cookie! }, 'PUT', records(`/${key('visit')}`), visit(bob.name))).status).toBe(403);
      const own = visit(ada.name);
      expect((await couch(team.server, { cookie: cookie! }, 'PUT', records(`/${own._id}`), own)).status).toBe(201);

      const signOut = await couch(team.server, { cookie: cookie! }, 'DELETE', '/_session');
      expect(signOut.status).toBe(200);
      expect(signOut.headers.get('set-cookie')).toMatch(/AuthSession=;/);
      expect((await as(null, 'GET', '/_session')).json).toMatchObject({ ok: true, userCtx: { name: null } });
    });

    it.each([
      ['a wrong password', () => ({ name: ada.name, password: `${ada.password}x` })],
      ['an unknown user', () => ({ name: `nobody-${randomUUID()}`, password: 'anything' })],
    ])('refuses %s, as a session and as basic authentication', async (_case, account) => {
      const signIn = await as(null, 'POST', '/_session', account());
      expect(signIn.status).toBe(401);
      expect(signIn.json).toMatchObject({ error: 'unauthorized', reason: 'Name or password is incorrect.' });
      expect(signIn.headers.get('set-cookie')).toBeNull();
      expect((await as(account(), 'GET', records())).status).toBe(401);
    });
  });

  describe.skipIf(skip)('members', () => {
    it('lets technicians and the office use both databases', async () => {
      for (const account of [ada, bob, office])
        for (const database of [records(), reports()])
          expect((await as(account, 'GET', database)).status, `${account.name} ${database}`).toBe(200);
    });

    it('refuses a signed-in user who is no member (403) and a request without a user (401)', async () => {
      for (const database of [records(), reports()]) {
        expect(await as(outsider, 'GET', database)).toMatchObject({ status: 403, json: { error: 'forbidden' } });
        expect(await as(outsider, 'GET', `${database}/_changes`)).toMatchObject({ status: 403 });
        expect(await as(null, 'GET', database)).toMatchObject({ status: 401, json: { error: 'unauthorized' } });
      }
      const own = visit(outsider.name);
      expect((await as(outsider, 'PUT', records(`/${own._id}`), own)).status).toBe(403);
      expect((await as(null, 'PUT', records(`/${own._id}`), own)).status).toBe(401);
    });

    it('keeps the rules and the members to the server’s admins', async () => {
      expect((await as(ada, 'PUT', records('/_design/team-rules'), { validate_doc_update: 'function () {}' })).status).toBe(403);
      expect((await as(office, 'PUT', reports('/_security'), { members: { names: [office.name] } })).status).toBe(403);
    });
  });

  describe.skipIf(skip)('visits and reports: written once, by their author', () => {
    it('a technician creates a visit and a report under her own login, not under another’s', async () => {
      const own = visit(ada.name);
      expect((await as(ada, 'PUT', records(`/${own._id}`), own)).status).toBe(201);
      const forged = visit(bob.name);
      expect(await as(ada, 'PUT', records(`/${forged._id}`), forged)).toMatchObject({ status: 403, json: { error: 'forbidden' } });
      const unsigned = visit(undefined);
      expect((await as(ada, 'PUT', records(`/${unsigned._id}`), unsigned)).status).toBe(403);

      const report = (login: string) => ({
        _id: key('report'),
        type: 'report',
        login,
        fileName: 'Detector Report - Gate 1.pdf',
        _attachments: { 'report.pdf': { content_type: 'application/pdf', data: Buffer.from('%PDF-1.7\n').toString('base64') } },
      });
      const written = report(ada.name);
      expect((await as(ada, 'PUT', reports(`/${written._id}`), written)).status).toBe(201);
      const pdf = await fetch(`${team.server}${reports(`/${written._id}/report.pdf`)}`, {
        headers: { authorization: `Basic ${Buffer.from(`${bob.name}:${bob.password}`).toString('base64')}` },
      });
      expect(await pdf.text()).toBe('%PDF-1.7\n');
      const other = report(bob.name);
      expect((await as(ada, 'PUT', reports(`/${other._id}`), other)).status).toBe(403);
    });

    it('no one changes a visit or a report once written, its author included', async () => {
      const own = visit(ada.name);
      const { json } = await as(ada, 'PUT', records(`/${own._id}`), own);
      const changed = { ...own, _rev: json['rev'], visitedAt: '2026-03-03T09:14:00.000Z' };
      expect((await as(ada, 'PUT', records(`/${own._id}`), changed)).status).toBe(403);
      expect((await as(bob, 'PUT', records(`/${own._id}`), changed)).status).toBe(403);
      expect((await as(bob, 'PUT', records(`/${own._id}`), { ...own, _rev: json['rev'], login: bob.name })).status).toBe(403);
      expect((await as(office, 'PUT', records(`/${own._id}`), changed)).status).toBe(403);
      expect((await as(ada, 'PUT', records(`/${own._id}`), { ...own, _rev: json['rev'], type: 'site' })).status).toBe(403);
    });

    it('only the author or the office deletes a visit', async () => {
      const [first, second] = [visit(ada.name), visit(ada.name)];
      const revs: string[] = [];
      for (const doc of [first, second]) revs.push(String((await as(ada, 'PUT', records(`/${doc._id}`), doc)).json['rev']));
      expect(await as(bob, 'DELETE', records(`/${first._id}?rev=${revs[0]}`))).toMatchObject({ status: 403, json: { error: 'forbidden' } });
      expect((await as(ada, 'GET', records(`/${first._id}`))).status).toBe(200);
      expect((await as(ada, 'DELETE', records(`/${first._id}?rev=${revs[0]}`))).status).toBe(200);
      expect((await as(office, 'DELETE', records(`/${second._id}?rev=${revs[1]}`))).status).toBe(200);
      expect((await as(ada, 'GET', records(`/${second._id}`))).status).toBe(404);
    });

    it('takes a visit written before the phone signed in, with the login added once, and refuses a second change', async () => {
      const phone = phoneDatabase();
      const server = serverDatabase(team.server, team.databases.records, ada);
      const written = visit(undefined);
      const first = await phone.put(written);
      // Signed in: the login is added before the visit first leaves the phone.
      const signed = await phone.put({ ...written, _rev: first.rev, login: ada.name });
      expect(await phone.replicate.to(server)).toMatchObject({ docs_written: 1, doc_write_failures: 0 });
      expect(await as(bob, 'GET', records(`/${written._id}`))).toMatchObject({ status: 200, json: { _rev: signed.rev, login: ada.name } });

      await phone.put({ ...written, _rev: signed.rev, login: ada.name, visitedAt: '2026-03-04T07:00:00.000Z' });
      expect(await phone.replicate.to(server)).toMatchObject({ docs_written: 0, doc_write_failures: 1 });
      expect(await as(bob, 'GET', records(`/${written._id}`))).toMatchObject({ json: { _rev: signed.rev, visitedAt: written.visitedAt } });
    });

    it('allows adding the login to a stored visit that has none only as its one change, by the one who adds it', async () => {
      // A visit the office's admin imported without a login.
      const imported = visit(undefined);
      const { json } = await as(team.admin, 'PUT', records(`/${imported._id}`), imported);
      const rev = String(json['rev']);
      expect((await as(bob, 'PUT', records(`/${imported._id}`), { ...imported, _rev: rev, login: ada.name })).status).toBe(403);
      expect(
        (await as(ada, 'PUT', records(`/${imported._id}`), { ...imported, _rev: rev, login: ada.name, visitedAt: 'later' })).status,
      ).toBe(403);
      const signed = await as(ada, 'PUT', records(`/${imported._id}`), { ...imported, _rev: rev, login: ada.name });
      expect(signed.status).toBe(201);
      const again = { ...imported, _rev: signed.json['rev'], login: bob.name };
      expect((await as(bob, 'PUT', records(`/${imported._id}`), again)).status).toBe(403);
    });
  });

  describe.skipIf(skip)('sites and detectors: kept by every member', () => {
    const site = (login: string) => ({ _id: key('site'), type: 'site', login, name: 'Car park North', customer: 'Stadtwerke' });

    it('another member edits a site by replication both ways, and it keeps its author’s login', async () => {
      const adasPhone = phoneDatabase();
      const bobsPhone = phoneDatabase();
      const written = site(ada.name);
      await adasPhone.put(written);
      expect(await adasPhone.replicate.to(serverDatabase(team.server, team.databases.records, ada))).toMatchObject({
        doc_write_failures: 0,
      });

      const bobs = serverDatabase(team.server, team.databases.records, bob);
      await bobsPhone.replicate.from(bobs);
      const fetched = await bobsPhone.get(written._id);
      await bobsPhone.put({ ...fetched, name: 'Car park North (barrier 2)' });
      expect(await bobsPhone.replicate.to(bobs)).toMatchObject({ docs_written: 1, doc_write_failures: 0 });

      await adasPhone.replicate.from(serverDatabase(team.server, team.databases.records, ada));
      expect(await adasPhone.get(written._id)).toMatchObject({ name: 'Car park North (barrier 2)', login: ada.name });
      const stored = await bobsPhone.get(written._id);
      expect((await as(bob, 'PUT', records(`/${written._id}`), { ...stored, login: bob.name })).status).toBe(403);
    });

    it('a detector is created under its author’s login and edited by another member', async () => {
      const detector = { _id: key('detector'), type: 'detector', login: ada.name, reference: 'Entry loop' };
      const { json } = await as(ada, 'PUT', records(`/${detector._id}`), detector);
      expect(
        (await as(bob, 'PUT', records(`/${detector._id}`), { ...detector, _rev: json['rev'], reference: 'Entry loop A' })).status,
      ).toBe(201);
      expect((await as(bob, 'PUT', records(`/${key('detector')}`), { ...detector, _id: undefined, login: ada.name })).status).toBe(403);
    });

    it('only the author or the office deletes a site', async () => {
      const written = site(ada.name);
      const rev = String((await as(ada, 'PUT', records(`/${written._id}`), written)).json['rev']);
      expect((await as(bob, 'DELETE', records(`/${written._id}?rev=${rev}`))).status).toBe(403);
      expect((await as(office, 'DELETE', records(`/${written._id}?rev=${rev}`))).status).toBe(200);
    });

    it.each([
      ['a type the database does not hold', () => ({ _id: key('note'), type: 'note', login: ada.name })],
      ['a key that does not begin with its type', () => ({ _id: key('visit'), type: 'site', login: ada.name })],
      ['no type at all', () => ({ _id: key('site'), login: ada.name })],
    ])('refuses a document of %s', async (_case, doc) => {
      const written = doc();
      expect(await as(ada, 'PUT', records(`/${written._id}`), written)).toMatchObject({ status: 403, json: { error: 'forbidden' } });
    });

    it('the reports database holds reports only', async () => {
      const written = site(ada.name);
      expect((await as(ada, 'PUT', reports(`/${written._id}`), written)).status).toBe(403);
    });
  });
});
