import { describe, expect, it } from 'vitest';
import {
  BEFORE_START_UP,
  judgeSettingsRead,
  SettingsReading,
  StartUp,
  StartUpCommand,
  StartUpEvent,
  startUpStep,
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

const pairs = (writes: readonly { key: string; value: string | boolean }[]) => writes.map(({ key, value }) => [key, value]);

describe('judging the start-up read of the settings', () => {
  it.each<[string, UserSettings | undefined, boolean, boolean, SettingsReading]>([
    ['keys read back', { techName: 'Ada Brandt' }, true, false, 'readable'],
    ['keys read back on a phone that never ran the app (restored from a backup)', { uiLanguage: 'de' }, false, false, 'readable'],
    ['nothing stored, nothing else either: a first start', {}, false, false, 'first-start'],
    ['nothing stored, nothing else either, in the foreground', {}, false, true, 'first-start'],
    ['nothing read although the app ran before, in the background', {}, true, false, 'not-readable-yet'],
    ['nothing read although the app ran before, in the foreground', {}, true, true, 'empty-in-foreground'],
    ['a store that cannot list its keys', undefined, false, true, 'not-readable-yet'],
  ])('%s: %s', (_case, stored, ranBefore, inForeground, reading) => {
    expect(judgeSettingsRead(stored, { ranBefore, inForeground })).toBe(reading);
  });
});

describe('the writes of start-up', () => {
  it('are the twelve keys in their order on a first start', () => {
    expect(pairs(startUpWrites({}, 'first-start'))).toEqual(FIRST_START_WRITES);
  });

  it('are the fixed image paths and only the missing defaults when the store reads', () => {
    const stored = {
      techName: '',
      includeCommentBlock: false,
      uiLanguage: 'de',
      defaultHeaderImagePath: 'assets/old.jpg',
      techEmail: null,
    };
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
    const written = pairs(startUpWrites({}, 'first-start')).map(([key]) => key);
    for (const key of ['headerImageBase64', 'footerImageBase64', 'includeLoopCheck', 'includeSensitivityTrend', 'showDemoUnits'])
      expect(written).not.toContain(key);
  });

  it('are none while the store cannot be read yet', () => {
    expect(startUpWrites({}, 'not-readable-yet')).toEqual([]);
  });
});

/** Runs events through the rule from a start with the given evidence: the last state and every command. */
function run(evidence: { ranBefore: boolean; inForeground: boolean }, events: StartUpEvent[]) {
  let state = BEFORE_START_UP;
  const issued: StartUpCommand[][] = [];
  for (const event of [{ kind: 'ready', ...evidence } as const, ...events]) {
    const step = startUpStep(state, event);
    state = step.state;
    issued.push([...step.commands]);
  }
  return { state, issued };
}

const read = (stored: UserSettings | undefined): StartUpEvent => ({ kind: 'read', stored });
const FOREGROUND: StartUpEvent = { kind: 'foreground' };
const WRITE_ALL: StartUpCommand = { kind: 'write', writes: startUpWrites({}, 'first-start') };
const kinds = (commands: StartUpCommand[]) => commands.map((command) => command.kind);

describe('the start-up rule', () => {
  it('reads the settings once the platform is ready, and only then', () => {
    expect(run({ ranBefore: true, inForeground: false }, []).issued).toEqual([[{ kind: 'read' }]]);
    expect(startUpStep(BEFORE_START_UP, read({ techName: 'Ann' })).commands).toEqual([]);
  });

  it.each<[string, { ranBefore: boolean; inForeground: boolean }, UserSettings | undefined, StartUpCommand[], StartUp['phase']]>([
    [
      'a readable store: the missing defaults, then the stored language',
      { ranBefore: true, inForeground: false },
      { uiLanguage: 'de', techName: 'Ada Brandt' },
      [{ kind: 'write', writes: startUpWrites({ uiLanguage: 'de', techName: 'Ada Brandt' }, 'readable') }, { kind: 'apply-language' }],
      'settled',
    ],
    ['a first start: every default', { ranBefore: false, inForeground: false }, {}, [WRITE_ALL, { kind: 'apply-language' }], 'settled'],
    [
      'an empty store in the foreground: every default',
      { ranBefore: true, inForeground: true },
      {},
      [WRITE_ALL, { kind: 'apply-language' }],
      'settled',
    ],
    [
      'launched before the first unlock: nothing written, the device language, wait for the foreground',
      { ranBefore: true, inForeground: false },
      {},
      [{ kind: 'apply-language' }, { kind: 'watch-foreground' }],
      'waiting-for-foreground',
    ],
    [
      'a store that cannot list its keys: the same',
      { ranBefore: false, inForeground: true },
      undefined,
      [{ kind: 'apply-language' }, { kind: 'watch-foreground' }],
      'waiting-for-foreground',
    ],
  ])('first reading, %s', (_case, evidence, stored, commands, phase) => {
    const { state, issued } = run(evidence, [read(stored)]);
    expect(issued[1]).toEqual(commands);
    expect(state.phase).toBe(phase);
  });

  it('reads again in the foreground, which counts as unlocked, and then writes only what is missing', () => {
    const stored = { uiLanguage: 'de', techName: 'Ada Brandt' };
    const { state, issued } = run({ ranBefore: true, inForeground: false }, [read({}), FOREGROUND, read(stored)]);
    expect(issued[2]).toEqual([{ kind: 'read' }]);
    expect(issued[3]).toEqual([{ kind: 'write', writes: startUpWrites(stored, 'readable') }, { kind: 'apply-language' }]);
    expect(state).toMatchObject({ phase: 'settled', inForeground: true });
  });

  it('keeps waiting while the store still cannot be read, without applying or watching twice', () => {
    const { state, issued } = run({ ranBefore: true, inForeground: false }, [read(undefined), FOREGROUND, read(undefined), FOREGROUND]);
    expect(issued.map(kinds)).toEqual([['read'], ['apply-language', 'watch-foreground'], ['read'], [], ['read']]);
    expect(state.phase).toBe('reading');
  });

  it('writes the defaults when the foreground finds the store truly empty', () => {
    const { issued } = run({ ranBefore: true, inForeground: false }, [read({}), FOREGROUND, read({})]);
    expect(issued[3]).toEqual([WRITE_ALL, { kind: 'apply-language' }]);
  });

  it.each<[string, StartUpEvent[]]>([
    ['the foreground once settled', [read({ techName: 'Ann' }), FOREGROUND]],
    ['the foreground during a reading', [read({}), FOREGROUND, FOREGROUND]],
    ['a reading nobody asked for', [read({ techName: 'Ann' }), read({})]],
    ['the platform ready a second time', [{ kind: 'ready', ranBefore: false, inForeground: true }]],
  ])('ignores %s', (_case, events) => {
    expect(run({ ranBefore: true, inForeground: false }, events).issued.at(-1)).toEqual([]);
  });
});
