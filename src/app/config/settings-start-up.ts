import { SETTINGS, SettingKey } from './settings-schema';
import type { UserSettings } from './user-settings';

/**
 * What a start-up read of the settings store means:
 * - `readable`: the store answered with its keys; defaults go where a key is missing;
 * - `first-start`: empty, and nothing shows the app ever ran: every default is written;
 * - `not-readable-yet`: empty although the app ran before, or no answer at all. iOS may launch the
 *   app before the phone's first unlock, and UserDefaults can then read empty even while the app
 *   reports itself active; a write made meanwhile replaces the stored settings. Nothing is written,
 *   whatever the app's state, and start-up reads again until the store answers.
 */
export type SettingsReading = 'readable' | 'first-start' | 'not-readable-yet';

/** What start-up knows of the phone when it reads the settings. */
export interface StartUpEvidence {
  /**
   * Whether the app has run on this phone before, from a store that can be seen before the first
   * unlock: the known-units database exists (start-up creates it on every start, so it is asked
   * before this start opens it). Existence is file system metadata, readable while the files'
   * contents are still protected.
   */
  readonly ranBefore: boolean;
}

/**
 * Whether the stored settings may be read and written: `unknown` until the first reading is
 * judged; `not-readable-yet` while the store reads empty or not at all after earlier runs (the app
 * runs on defaults held in memory and writes nothing); `readable` from then on.
 */
export type SettingsAccess = 'unknown' | 'not-readable-yet' | 'readable';

/** Where start-up stands: what it knows, and what it waits for. */
export interface StartUp extends StartUpEvidence {
  /** Waiting for the platform; reading; waiting to read again; done. */
  readonly phase: 'waiting-for-platform' | 'reading' | 'waiting-to-read-again' | 'settled';
  readonly access: SettingsAccess;
  /** A language has been applied: the first reading applies one whatever it found. */
  readonly languageApplied: boolean;
  /** Start-up hears when the app comes to the foreground. */
  readonly watchingResume: boolean;
  /** Readings made after the first, each because the one before could not be read. */
  readonly rereads: number;
  /** The app came to the foreground while a reading was under way, whose answer may be older. */
  readonly resumedWhileReading: boolean;
}

export type StartUpEvent =
  /** The platform can be used; what start-up knows of the phone at that moment. */
  | ({ readonly kind: 'ready' } & StartUpEvidence)
  /** The store's settings, or undefined when the store could not even list its keys. */
  | { readonly kind: 'read'; readonly stored: UserSettings | undefined }
  /** The app came to the foreground. */
  | { readonly kind: 'resume' }
  /** The wait asked for by `read-later` is over. */
  | { readonly kind: 'delay-over' };

/** One setting start-up writes, and its value. */
export interface StartUpWrite {
  readonly key: SettingKey;
  readonly value: string | boolean;
}

export type StartUpCommand =
  /** Read every stored setting, and feed back what the store answered. */
  | { readonly kind: 'read' }
  /** Issue the writes back to back, leaving alone a key the user changed since the reading began. */
  | { readonly kind: 'write'; readonly writes: readonly StartUpWrite[] }
  /** Apply the language the store holds. */
  | { readonly kind: 'apply-language' }
  /** Tell start-up each time the app comes to the foreground. */
  | { readonly kind: 'watch-resume' }
  /** Tell start-up once the time has passed. */
  | { readonly kind: 'read-later'; readonly afterMs: number }
  /** Forget the wait asked for by `read-later`: start-up reads now. */
  | { readonly kind: 'cancel-read-later' };

export interface StartUpStep {
  readonly state: StartUp;
  readonly commands: readonly StartUpCommand[];
}

/** The wait before the first reading again; each further one waits twice as long, up to the longest. */
export const FIRST_REREAD_DELAY_MS = 1_000;
export const LONGEST_REREAD_DELAY_MS = 30_000;

/** Start-up before the platform is ready. */
export const BEFORE_START_UP: StartUp = {
  phase: 'waiting-for-platform',
  ranBefore: false,
  access: 'unknown',
  languageApplied: false,
  watchingResume: false,
  rereads: 0,
  resumedWhileReading: false,
};

/** What a reading means, from what the store answered and what start-up knows of the phone. */
export function judgeSettingsRead(stored: UserSettings | undefined, { ranBefore }: StartUpEvidence): SettingsReading {
  if (stored === undefined) return 'not-readable-yet';
  if (Object.keys(stored).length > 0) return 'readable';
  return ranBefore ? 'not-readable-yet' : 'first-start';
}

/** How long start-up waits before reading again, after this many readings again. */
export function rereadDelay(rereads: number): number {
  return Math.min(FIRST_REREAD_DELAY_MS * 2 ** rereads, LONGEST_REREAD_DELAY_MS);
}

const DEFINITIONS = Object.values(SETTINGS);

/** Written at every start, whatever is stored. */
const FIXED_WRITES: readonly StartUpWrite[] = DEFINITIONS.flatMap(({ key, startUp }) =>
  typeof startUp === 'object' ? [{ key, value: startUp.everyStart }] : [],
);

/** Written where the key is not stored yet. */
const DEFAULT_WRITES: readonly StartUpWrite[] = DEFINITIONS.flatMap((definition) =>
  definition.startUp === 'where-missing' ? [{ key: definition.key, value: definition.default }] : [],
);

/**
 * The writes a reading leads to, in the schema's order: the fixed image paths whatever is stored,
 * then the default of each setting that is not stored (a stored false or empty text stays, and so
 * does a key the store lists but cannot read). None at all while the store cannot be read.
 */
export function startUpWrites(stored: UserSettings | undefined, reading: SettingsReading): StartUpWrite[] {
  if (reading === 'not-readable-yet' || stored === undefined) return [];
  return [...FIXED_WRITES, ...DEFAULT_WRITES.filter(({ key }) => !(key in stored))];
}

/**
 * Start-up's rule, unable to lose a stored setting: once the platform is ready it reads the
 * settings; a reading that can be trusted writes what is missing and applies the stored language;
 * one that cannot writes nothing, and start-up reads again each time the app comes to the
 * foreground and after a wait that grows with each reading, until the store answers. The first
 * reading applies a language in any case, so the app speaks one (the device's while nothing can
 * be read).
 */
export function startUpStep(state: StartUp, event: StartUpEvent): StartUpStep {
  switch (event.kind) {
    case 'ready':
      if (state.phase !== 'waiting-for-platform') return { state, commands: [] };
      return { state: { ...state, ranBefore: event.ranBefore, phase: 'reading' }, commands: [{ kind: 'read' }] };
    case 'resume':
      if (state.phase === 'reading' && state.access === 'not-readable-yet')
        return { state: { ...state, resumedWhileReading: true }, commands: [] };
      if (state.phase !== 'waiting-to-read-again') return { state, commands: [] };
      return { state: readAgain(state), commands: [{ kind: 'cancel-read-later' }, { kind: 'read' }] };
    case 'delay-over':
      if (state.phase !== 'waiting-to-read-again') return { state, commands: [] };
      return { state: readAgain(state), commands: [{ kind: 'read' }] };
    case 'read':
      return state.phase === 'reading' ? afterReading(state, event.stored) : { state, commands: [] };
  }
}

function readAgain(state: StartUp): StartUp {
  return { ...state, phase: 'reading', rereads: state.rereads + 1, resumedWhileReading: false };
}

function afterReading(state: StartUp, stored: UserSettings | undefined): StartUpStep {
  const reading = judgeSettingsRead(stored, state);
  const commands: StartUpCommand[] = [];
  if (reading === 'not-readable-yet') {
    if (!state.languageApplied) commands.push({ kind: 'apply-language' });
    if (!state.watchingResume) commands.push({ kind: 'watch-resume' });
    const waiting: StartUp = { ...state, access: 'not-readable-yet', languageApplied: true, watchingResume: true };
    // The app came to the foreground meanwhile: this answer may predate the unlock.
    if (state.resumedWhileReading) return { state: readAgain(waiting), commands: [...commands, { kind: 'read' }] };
    commands.push({ kind: 'read-later', afterMs: rereadDelay(state.rereads) });
    return { state: { ...waiting, phase: 'waiting-to-read-again' }, commands };
  }
  const writes = startUpWrites(stored, reading);
  if (writes.length > 0) commands.push({ kind: 'write', writes });
  commands.push({ kind: 'apply-language' });
  return { state: { ...state, phase: 'settled', access: 'readable', languageApplied: true }, commands };
}
