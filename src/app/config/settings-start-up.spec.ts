/*
 * Pins down the rule by which start-up reads and writes the settings, with plain values alone: no
 * store, timer or platform takes part. The first tests call the two helpers directly, one judging
 * what a reading means and one choosing the writes that follow from it. The rest feed events to
 * the step function, each step starting from the state the last one returned, and compare the
 * commands it issues. The fixtures between them spell out the events, the commands and the
 * expected writes, so a changed default, key or order in the schema's start-up writes shows up
 * here as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  BEFORE_START_UP,
  judgeSettingsRead,
  SettingsReading,
  StartUp,
  StartUpCommand,
  StartUpEvent,
  startUpStep,
  StartUpWrite,
  startUpWrites,
} from './settings-start-up';
import { UserSettings } from './user-settings';

/** The twelve keys of a first start, in the order start-up writes them. */
const FIRST_START_WRITES: [string, string | boolean][] = [
  ['defaultHeaderImagePath', 'assets/images/default-pdf-header.jpg'],
  ['defaultFooterImagePath', 'assets/images/default-pdf-footer.jpg'],
  ['uiLanguage', 'system'],
  ['pdfPageSize', 'A4'],
  ['measurementSystem', 'metric'],
  ['includeInstallationDetails', false],
  ['includeCommentBlock', false],
  ['includeTechnicianSignOff', false],
  ['techName', ''],
  ['techCompany', ''],
  ['techEmail', ''],
  ['techContact', ''],
];

/**
 * Reduces writes to key and value tuples in an array, so that comparing them checks the order of
 * the writes as well as their content.
 */
const pairs = (writes: readonly { key: string; value: string | boolean }[]) => writes.map(({ key, value }) => [key, value]);

describe('judging the start-up read of the settings', () => {
  // The app's earlier runs count only for an empty answer: an undefined one is never readable, and
  // a single stored key is enough to make the reading readable, with or without earlier runs.
  it.each<[string, UserSettings | undefined, boolean, SettingsReading]>([
    ['keys read back', { techName: 'Ada Brandt' }, true, 'readable'],
    ['keys read back on a phone that never ran the app (restored from a backup)', { uiLanguage: 'de' }, false, 'readable'],
    ['nothing stored, nothing else either: a first start', {}, false, 'first-start'],
    // Whatever the app's state: iOS can read UserDefaults empty with the app active.
    ['nothing read although the app ran before', {}, true, 'not-readable-yet'],
    ['a store that cannot list its keys', undefined, false, 'not-readable-yet'],
    ['a store that cannot list its keys after earlier runs', undefined, true, 'not-readable-yet'],
  ])('%s', (_case, stored, ranBefore, reading) => {
    expect(judgeSettingsRead(stored, { ranBefore })).toBe(reading);
  });
});

describe('the writes of start-up', () => {
  it('are the twelve keys in their order on a first start', () => {
    // With nothing stored, no default is filtered out: the two fixed image paths come first, then
    // the ten defaults written where missing, which makes twelve.
    expect(pairs(startUpWrites({}, 'first-start'))).toEqual(FIRST_START_WRITES);
  });

  it('are the fixed image paths and only the missing defaults when the store reads', () => {
    // Each stored key tests a different rule. The empty text, the false and the null all count as
    // stored, because the filter asks whether the key is present and not whether its value is
    // truthy; null is what the settings reader returns for a value it cannot use. The old header
    // path is replaced all the same, as it belongs to the fixed writes.
    const stored = {
      techName: '',
      includeCommentBlock: false,
      uiLanguage: 'de',
      defaultHeaderImagePath: 'assets/old.jpg',
      techEmail: null,
    };
    // Four of the ten defaults are stored (uiLanguage, includeCommentBlock, techName, techEmail),
    // so six remain behind the two fixed paths. Their order is the schema's, whatever the order of
    // the stored keys.
    expect(pairs(startUpWrites(stored, 'readable'))).toEqual([
      ['defaultHeaderImagePath', 'assets/images/default-pdf-header.jpg'],
      ['defaultFooterImagePath', 'assets/images/default-pdf-footer.jpg'],
      ['pdfPageSize', 'A4'],
      ['measurementSystem', 'metric'],
      ['includeInstallationDetails', false],
      ['includeTechnicianSignOff', false],
      ['techCompany', ''],
      ['techContact', ''],
    ]);
  });

  it('never write the chosen pictures, the report sections or the demo switch', () => {
    // A first start is the widest case, since every default is missing then; a key not written
    // here is not written for a fuller store either.
    const written = pairs(startUpWrites({}, 'first-start')).map(([key]) => key);
    for (const key of ['headerImageBase64', 'footerImageBase64', 'includeLoopCheck', 'includeSensitivityTrend', 'showDemoUnits'])
      expect(written).not.toContain(key);
  });

  it('are none while the store cannot be read yet', () => {
    // The same empty object leads to twelve writes on a first start, so it is the reading alone
    // that holds them back.
    expect(startUpWrites({}, 'not-readable-yet')).toEqual([]);
  });
});

/** Runs events through the rule from a start with the given evidence: the last state and every step's commands. */
function run(ranBefore: boolean, events: StartUpEvent[]) {
  let state = BEFORE_START_UP;
  const issued: StartUpCommand[][] = [];
  // The ready event is put in front of the given ones, so the first entry of the issued commands
  // belongs to it and the entry at index n to the nth event passed in.
  for (const event of [{ kind: 'ready', ranBefore } as const, ...events]) {
    const step = startUpStep(state, event);
    state = step.state;
    issued.push([...step.commands]);
  }
  return { state, issued };
}

/**
 * The lower-case helper builds the event that carries the store's answer; the upper-case READ
 * below is the command that asks for one.
 */
const read = (stored: UserSettings | undefined): StartUpEvent => ({ kind: 'read', stored });
const RESUME: StartUpEvent = { kind: 'resume' };
const DELAY_OVER: StartUpEvent = { kind: 'delay-over' };
const READ: StartUpCommand = { kind: 'read' };
const APPLY_LANGUAGE: StartUpCommand = { kind: 'apply-language' };
const WATCH_RESUME: StartUpCommand = { kind: 'watch-resume' };
const CANCEL_READ_LATER: StartUpCommand = { kind: 'cancel-read-later' };
const readLater = (afterMs: number): StartUpCommand => ({ kind: 'read-later', afterMs });
/**
 * The cast turns plain text keys into setting keys without a check by the compiler, so a misspelt
 * key here shows only as a failed comparison.
 */
const writesOf = (pairs: [string, string | boolean][]) => pairs.map(([key, value]) => ({ key, value })) as StartUpWrite[];
const WRITE_ALL: StartUpCommand = { kind: 'write', writes: writesOf(FIRST_START_WRITES) };

/** What the technician set up, as the store reads once it can. */
const TECHNICIANS: UserSettings = { uiLanguage: 'de', techName: 'Ada Brandt', measurementSystem: 'imperial' };
/** Start-up's writes for that store: the fixed image paths and the defaults of the keys missing. */
const WRITE_MISSING: StartUpCommand = {
  kind: 'write',
  writes: writesOf([
    ['defaultHeaderImagePath', 'assets/images/default-pdf-header.jpg'],
    ['defaultFooterImagePath', 'assets/images/default-pdf-footer.jpg'],
    ['pdfPageSize', 'A4'],
    ['includeInstallationDetails', false],
    ['includeCommentBlock', false],
    ['includeTechnicianSignOff', false],
    ['techCompany', ''],
    ['techEmail', ''],
    ['techContact', ''],
  ]),
};

describe('the start-up rule', () => {
  it('reads the settings once the platform is ready, and only then', () => {
    expect(run(true, []).issued).toEqual([[READ]]);
    // An answer that arrives before the platform is ready is dropped even though it holds a
    // setting, because only the reading phase accepts one.
    expect(startUpStep(BEFORE_START_UP, read({ techName: 'Ann' })).commands).toEqual([]);
  });

  // Each row gives the earlier runs, the events after ready, the commands of every step and part
  // of the final state. The wait follows the count of rereads, not of waits: the first empty
  // answer comes at 0 rereads and waits 1000 ms, and a resume then raises the count to 1, so the
  // next empty answer waits 2000 ms. With a resume during a reread, the empty answer leads
  // straight to another read, and the count goes from 1 to 2 without a wait.
  it.each<[string, boolean, StartUpEvent[], StartUpCommand[][], Partial<StartUp>]>([
    [
      'a first start: every default, then the language',
      false,
      [read({})],
      [[READ], [WRITE_ALL, APPLY_LANGUAGE]],
      { phase: 'settled', access: 'readable' },
    ],
    [
      'a store that reads: the missing defaults, then the stored language',
      true,
      [read(TECHNICIANS)],
      [[READ], [WRITE_MISSING, APPLY_LANGUAGE]],
      { phase: 'settled', access: 'readable' },
    ],
    [
      'an empty store after earlier runs: nothing written, the device language, read again on resume and in a second',
      true,
      [read({})],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)]],
      { phase: 'waiting-to-read-again', access: 'not-readable-yet' },
    ],
    [
      'a store that cannot list its keys, on a first start too: the same',
      false,
      [read(undefined)],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)]],
      { phase: 'waiting-to-read-again', access: 'not-readable-yet' },
    ],
    [
      'readable after the wait: the missing defaults and the stored language',
      true,
      [read({}), DELAY_OVER, read(TECHNICIANS)],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)], [READ], [WRITE_MISSING, APPLY_LANGUAGE]],
      { phase: 'settled', access: 'readable', rereads: 1 },
    ],
    [
      'readable after two waits, the second twice as long',
      true,
      [read({}), DELAY_OVER, read(undefined), DELAY_OVER, read(TECHNICIANS)],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)], [READ], [readLater(2000)], [READ], [WRITE_MISSING, APPLY_LANGUAGE]],
      { phase: 'settled', access: 'readable', rereads: 2 },
    ],
    [
      'readable on resume: the wait is dropped and the store read at once',
      true,
      [read({}), RESUME, read(TECHNICIANS)],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)], [CANCEL_READ_LATER, READ], [WRITE_MISSING, APPLY_LANGUAGE]],
      { phase: 'settled', access: 'readable', rereads: 1 },
    ],
    [
      'a resume while a reading again is under way: its empty answer may be older, so read once more at once',
      true,
      [read({}), DELAY_OVER, RESUME, read({}), read(TECHNICIANS)],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)], [READ], [], [READ], [WRITE_MISSING, APPLY_LANGUAGE]],
      { phase: 'settled', access: 'readable', rereads: 2 },
    ],
    [
      'still empty on resume: waits again, two seconds this time',
      true,
      [read({}), RESUME, read({})],
      [[READ], [APPLY_LANGUAGE, WATCH_RESUME, readLater(1000)], [CANCEL_READ_LATER, READ], [readLater(2000)]],
      { phase: 'waiting-to-read-again', access: 'not-readable-yet' },
    ],
  ])('%s', (_case, ranBefore, events, issued, state) => {
    const outcome = run(ranBefore, events);
    // Compares step by step and in order, so it also fixes that the writes come before the
    // language is applied, and that a pending wait is cancelled before the new read.
    expect(outcome.issued).toEqual(issued);
    // Checks only the fields a row names; a row without rereads leaves that count open.
    expect(outcome.state).toMatchObject(state);
  });

  it('keeps reading while the store stays empty, each wait twice the last up to half a minute, and never writes', () => {
    // Eight rounds of an empty answer and an elapsed wait. The sixth wait would be 1000 × 2^5 =
    // 32000 ms, so the limit of 30000 applies from there on.
    const events = Array.from({ length: 8 }, () => [read({}), DELAY_OVER]).flat();
    const commands = run(true, events).issued.flat();
    expect(commands.filter((command) => command.kind === 'read-later').map((command) => command.afterMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
    // One read for the ready event and one for each of the eight elapsed waits.
    expect(commands.filter((command) => command.kind === 'read')).toHaveLength(9);
    expect(commands.filter((command) => command.kind === 'write')).toEqual([]);
    // The language and the watch are set up once.
    expect(commands.filter((command) => command.kind === 'apply-language')).toHaveLength(1);
    // The flags for the language and the watch survive each reread because the state is copied
    // forward; if they were reset, every empty answer would ask for another watch.
    expect(commands.filter((command) => command.kind === 'watch-resume')).toHaveLength(1);
  });

  // Only the last event of each row is the ignored one; those before it bring the rule into the
  // phase in question. A wait that ends after a resume has already started a reading must not
  // start a second one beside it. A resume during the first reading is not even remembered, since
  // access is still unknown then.
  it.each<[string, boolean, StartUpEvent[]]>([
    ['a resume once settled', true, [read({ techName: 'Ann' }), RESUME]],
    ['the end of a wait once settled', true, [read({}), RESUME, read({ techName: 'Ann' }), DELAY_OVER]],
    ['the end of a wait while a reading runs', true, [read({}), RESUME, DELAY_OVER]],
    ['a resume during the first reading', true, [RESUME]],
    ['a reading nobody asked for', true, [read({ techName: 'Ann' }), read({})]],
    ['a reading while the rule waits', true, [read({}), read({})]],
    ['the platform ready a second time', false, [{ kind: 'ready', ranBefore: false }]],
  ])('ignores %s', (_case, ranBefore, events) => {
    // An ignored event still adds an entry, an empty list, so the last entry belongs to that event
    // and not to the step before.
    expect(run(ranBefore, events).issued.at(-1)).toEqual([]);
  });
});
