// A large team on the tests' CouchDB-protocol server, through the app's own replication code: a
// phone that starts empty pulls 1 000 sites with their detectors and 10 000 visits into its
// replica and its durable store (SQLite on sql.js), as does a browser into its records; and one
// phone pushes 1 000 reports with their PDFs to an empty server. Time until every record is where
// the screens read it (or the server has acknowledged every report), and the device's memory at
// its peak: each device runs in a process of its own, the server in another, so that the figures
// are the device's alone. In Node on PouchDB's memory adapter: PouchDB's replication and the app's
// code run as on the phone; IndexedDB's and the native bridge's own costs are not in these figures.
// Environment: BENCH_TEAM_SITES (1000; ten visits each), BENCH_TEAM_REPORTS (1000).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { sampleTeamSites } from '../src/app/site-records/testing/sample-team';
import { TeamDevice, type Account, type TeamServer } from '../src/app/team-sync/testing/team-devices';

const SITES = Number(process.env['BENCH_TEAM_SITES'] ?? 1000);
const VISITS_PER_SITE = 10;
const RECORDS = SITES * (2 + VISITS_PER_SITE);
const REPORTS = Number(process.env['BENCH_TEAM_REPORTS'] ?? 1000);
/** A detector report with its pictures and charts, as the app writes them. */
const PDF_BYTES = 120 * 1024;

interface Team extends TeamServer {
  users: Record<string, Account>;
  admin: Account;
}

type Phase = 'phone-pull' | 'browser-pull' | 'phone-push';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Samples the process's memory while the work runs: its resident size and heap at the start and at their peak. */
async function measured(work: () => Promise<void>): Promise<string> {
  const before = process.memoryUsage();
  let rss = before.rss;
  let heap = before.heapUsed;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed);
  }, 50);
  const start = performance.now();
  try {
    await work();
    const seconds = (performance.now() - start) / 1000;
    return `${seconds.toFixed(1)} s; peak ${mb(rss)} resident (${mb(before.rss)} at the start), ${mb(heap)} heap (${mb(before.heapUsed)})`;
  } finally {
    clearInterval(sampler);
  }
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((done) => setTimeout(done, 100));
}

/** The team's server in a process of its own; resolves once it listens, with the way to stop it. */
async function startServer(users: Record<string, string[]>): Promise<{ team: Team; stop: () => Promise<void> }> {
  const fixture = pathToFileURL(resolve('server/test-server/team-fixture.mjs')).href;
  const script = `
    const { startTeam } = await import(${JSON.stringify(fixture)});
    const team = await startTeam({ users: ${JSON.stringify(users)} });
    const { server, databases, users, admin } = team;
    console.log(JSON.stringify({ server, databases, users, admin }));
    process.stdin.on('end', () => team.stop().then(() => process.exit(0)));
    process.stdin.resume();`;
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  const team = await new Promise<Team>((started, failed) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) started(JSON.parse(text.slice(0, text.indexOf('\n'))) as Team);
    });
    child.on('exit', (code) => failed(new Error(`the team's server ended early: ${code}`)));
  });
  return {
    team,
    stop: () =>
      new Promise<void>((stopped) => {
        child.removeAllListeners('exit');
        child.on('exit', () => stopped());
        child.stdin!.end();
      }),
  };
}

/** Runs one phase in a process of its own; resolves with the line it printed. */
function inOwnProcess(phase: Phase, team: Team): Promise<string> {
  const child = spawn(process.execPath, [process.argv[1]!], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_TEAM_PHASE: phase, BENCH_TEAM: JSON.stringify(team) },
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, failed) =>
    child.on('exit', (code) => (code === 0 ? done(out.trim()) : failed(new Error(`${phase} failed (${code}): ${out}`)))),
  );
}

async function adminBulk(team: Team, docs: object[]): Promise<void> {
  const auth = `Basic ${Buffer.from(`${team.admin.name}:${team.admin.password}`).toString('base64')}`;
  for (let i = 0; i < docs.length; i += 1000) {
    const response = await fetch(`${team.server}/${team.databases.records}/_bulk_docs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: auth },
      body: JSON.stringify({ docs: docs.slice(i, i + 1000) }),
    });
    if (response.status !== 201) throw new Error(`the server took no records: ${response.status}`);
  }
}

/** The team's records as its phones wrote them: each site with one detector, visited monthly. */
function teamRecords(login: string): object[] {
  return sampleTeamSites(SITES, VISITS_PER_SITE).flatMap(({ site, detector, visits }) =>
    [site, detector, ...visits].map((doc) => ({ ...doc, login })),
  );
}

async function pull(kind: 'phone' | 'browser', team: Team): Promise<string> {
  const device = kind === 'phone' ? await TeamDevice.phone() : TeamDevice.browser();
  let sites = 0;
  const figures = await measured(async () => {
    await device.signIn(team, team.users['bob']!);
    await until(async () => {
      const held =
        kind === 'phone'
          ? Number(device.sql("SELECT COUNT(*) AS n FROM documents WHERE id NOT LIKE '\\_%' ESCAPE '\\'")[0]?.['n'])
          : (await device.replicating.info()).doc_count;
      return held >= RECORDS && device.indicator.kind === 'synced';
    });
    sites = (await device.records.checkedListing()).length;
  });
  // sql.js holds the database's file in the process's memory, where the phone's SQLite keeps it on
  // its disk: its size is in the phone's figures, said beside them.
  const file =
    kind === 'phone'
      ? `; ${mb(Number(device.sql('PRAGMA page_count')[0]?.['page_count']) * Number(device.sql('PRAGMA page_size')[0]?.['page_size']))} of it the database file that sql.js holds in memory`
      : '';
  await device.signOut();
  const store = kind === 'phone' ? 'its durable store' : 'its records store';
  return `pull to an empty ${kind.padEnd(7)} ${SITES} sites, ${SITES} detectors, ${SITES * VISITS_PER_SITE} visits until ${store} holds them and lists ${sites} sites: ${figures}${file}`;
}

async function push(team: Team): Promise<string> {
  const phone = await TeamDevice.phone();
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; i < REPORTS; i++) {
    const createdAt = start + i * 3_600_000;
    const fileName = `Device Report - Unit ${i} - ${createdAt}.pdf`;
    const pdf = `%PDF-1.7\n${randomBytes(PDF_BYTES - 9).toString('latin1')}`;
    phone.shelf.set(fileName, { fileName, unitName: `Unit ${i}`, siteName: `Site ${i}`, createdAt, size: PDF_BYTES, pdf });
  }
  const figures = await measured(async () => {
    await phone.signIn(team, team.users['ada']!);
    await until(async () => ((await phone.store.readLocal('team-reports'))?.['pushed'] as unknown[] | undefined)?.length === REPORTS);
  });
  await phone.signOut();
  return `push from one phone        ${REPORTS} reports of ${PDF_BYTES / 1024} kB to an empty server until it acknowledged them all: ${figures}`;
}

const phase = process.env['BENCH_TEAM_PHASE'] as Phase | undefined;
if (phase) {
  const team = JSON.parse(process.env['BENCH_TEAM']!) as Team;
  console.log(phase === 'phone-push' ? await push(team) : await pull(phase === 'phone-pull' ? 'phone' : 'browser', team));
  process.exit(0);
}

const full = await startServer({ ada: ['technician'], bob: ['technician'] });
try {
  await adminBulk(full.team, teamRecords(full.team.users['ada']!.name));
  console.log(await inOwnProcess('phone-pull', full.team));
  console.log(await inOwnProcess('browser-pull', full.team));
} finally {
  await full.stop();
}
const empty = await startServer({ ada: ['technician'] });
try {
  console.log(await inOwnProcess('phone-push', empty.team));
} finally {
  await empty.stop();
}
