/*
 * Drives the pure sync step through tables of events, with no replication, network or clock behind
 * it. Each row plays its events in order from the signed-out start, each new state going into the
 * next step, while the commands of every step are gathered into one list. The row then compares
 * that list and the indicator worked out from the last state. A separate test feeds the back-off
 * its own results to see the waits grow.
 */
import { describe, expect, it } from 'vitest';
import { SYNC_START, SyncEvent, SyncIndicator, syncIndicator, SyncState, syncStep, teamBackOff } from './sync-step';

/** The state and every command after the events, from the start. */
function run(events: SyncEvent[], from: SyncState = SYNC_START) {
  let state = from;
  // Gathered over the whole run and not per step, so a row states the order across events, such as
  // a stop that comes before the sign-in is told.
  const commands: string[] = [];
  for (const event of events) {
    const step = syncStep(state, event);
    state = step.state;
    commands.push(...step.commands.map((command) => command.kind));
  }
  return { state, commands, indicator: syncIndicator(state) };
}

const signedIn: SyncEvent = { kind: 'access', access: 'signed-in' };
/**
 * All three directions are needed for `synced`: a link still at `starting` keeps the indicator at
 * syncing with count 0. They must follow `signedIn`, since a stopped state ignores them.
 */
const caughtUp: SyncEvent[] = [
  { kind: 'idle', direction: 'records-up' },
  { kind: 'idle', direction: 'records-down' },
  { kind: 'idle', direction: 'reports-up' },
];

describe('syncStep', () => {
  // Each row holds its name, the events, the command kinds expected and the indicator expected. A
  // restart leaves the links as they were, so the row where the network returns still ends offline
  // until a replication reports again. After a 401 no failure is recorded, which is why the
  // network's return starts nothing there, while after a 404 it does.
  it.each<[string, SyncEvent[], string[], SyncIndicator]>([
    ['no team: nothing runs, nothing shows', [{ kind: 'access', access: 'off' }], [], { kind: 'hidden' }],
    ['waiting for the keychain or the session’s check', [{ kind: 'access', access: 'waiting' }], [], { kind: 'connecting' }],
    ['signed in: the replications start', [signedIn], ['start'], { kind: 'syncing', count: 0 }],
    ['each replication caught up, nothing waiting: synced', [signedIn, ...caughtUp], ['start'], { kind: 'synced' }],
    [
      'documents written here wait for the server: syncing with their number',
      [signedIn, ...caughtUp, { kind: 'waiting', records: 3, reports: 1 }],
      ['start'],
      { kind: 'syncing', count: 4 },
    ],
    [
      'no answer: offline, retried by the replication’s own back-off, the waiting documents named',
      [signedIn, { kind: 'waiting', records: 2 }, { kind: 'failed', direction: 'records-up' }],
      ['start'],
      { kind: 'offline', waiting: 2 },
    ],
    [
      'the network back while offline: tried again at once',
      [signedIn, { kind: 'failed', direction: 'records-down' }, { kind: 'network-back' }],
      ['start', 'restart'],
      { kind: 'offline', waiting: 0 },
    ],
    [
      'the network back while running well: nothing to do',
      [signedIn, ...caughtUp, { kind: 'network-back' }],
      ['start'],
      { kind: 'synced' },
    ],
    [
      'a server error: said with its status, retried with back-off',
      [signedIn, ...caughtUp, { kind: 'failed', direction: 'records-down', status: 503 }],
      ['start'],
      { kind: 'error', reason: 'server-error', status: 503 },
    ],
    [
      'the password refused: everything stops, the sign-in is told, no retry',
      [signedIn, { kind: 'failed', direction: 'records-down', status: 401 }, { kind: 'network-back' }],
      ['start', 'stop', 'server-refused'],
      { kind: 'connecting' },
    ],
    [
      '… and the sign-in then asks for the password',
      [signedIn, { kind: 'failed', direction: 'records-down', status: 401 }, { kind: 'access', access: 'needs-sign-in' }],
      ['start', 'stop', 'server-refused'],
      { kind: 'needs-sign-in' },
    ],
    [
      'no member of the database: stopped and said, tried again when the network is next back',
      [signedIn, { kind: 'failed', direction: 'records-up', status: 403 }],
      ['start', 'stop'],
      { kind: 'error', reason: 'not-allowed' },
    ],
    [
      '… which may have been put right',
      [signedIn, { kind: 'failed', direction: 'records-up', status: 404 }, { kind: 'network-back' }],
      ['start', 'stop', 'start'],
      { kind: 'syncing', count: 0 },
    ],
    [
      'this device’s store cannot be opened: stopped and said',
      [signedIn, { kind: 'storage-failed' }],
      ['start', 'stop'],
      { kind: 'error', reason: 'storage' },
    ],
    [
      'signed out while running: stopped',
      [signedIn, { kind: 'access', access: 'needs-sign-in' }],
      ['start', 'stop'],
      { kind: 'needs-sign-in' },
    ],
    [
      'a report of a replication that was stopped changes nothing',
      [signedIn, { kind: 'access', access: 'off' }, { kind: 'failed', direction: 'records-up', status: 401 }],
      ['start', 'stop'],
      { kind: 'hidden' },
    ],
    [
      'signed in again after a stop: started afresh',
      [signedIn, { kind: 'failed', direction: 'records-up', status: 401 }, { kind: 'access', access: 'needs-sign-in' }, signedIn],
      ['start', 'stop', 'server-refused', 'start'],
      { kind: 'syncing', count: 0 },
    ],
  ])('%s', (_case, events, commands, indicator) => {
    const result = run(events);
    expect(result.commands).toEqual(commands);
    expect(result.indicator).toEqual(indicator);
  });
});

describe('teamBackOff', () => {
  it('waits 1 s, doubling to a minute', () => {
    const waits: number[] = [];
    let wait = 0;
    // Each wait goes back in as the previous one, starting from 0 as PouchDB does. The seventh
    // would be 64 000 and is held at 60 000.
    for (let i = 0; i < 9; i++) waits.push((wait = teamBackOff(wait)));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
  });
});
