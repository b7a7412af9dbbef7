import { SETTINGS, SettingKey } from './settings-schema';
import type { UserSettings } from './user-settings';

/**
 * What a start-up read of the settings store means:
 * - `readable`: the store answered with its keys; defaults go where a key is missing;
 * - `first-start`: empty, and nothing shows the app ever ran: every default is written;
 * - `not-readable-yet`: empty although the app ran before, or no answer at all: iOS may launch the
 *   app before the phone's first unlock, when Preferences read empty and anything written would
 *   replace the stored settings at the unlock. Nothing is written; start-up reads again once the
 *   app is in the foreground (the phone has been unlocked by then);
 * - `empty-in-foreground`: still empty with the app in the foreground: the store really is empty
 *   (a first start cut short, a cleared store), so the defaults are written.
 */
export type SettingsReading = 'readable' | 'first-start' | 'not-readable-yet' | 'empty-in-foreground';

/** What start-up knows of the phone when it reads the settings. */
export interface StartUpEvidence {
  /**
   * Whether the app has run on this phone before, from a store that can be seen before the first
   * unlock: the known-units database exists (start-up creates it on every start, so it is asked
   * before this start opens it). Existence is file system metadata, readable while the files'
   * contents are still protected.
   */
  readonly ranBefore: boolean;
  /** The app is active in the foreground: the user has unlocked the phone. */
  readonly inForeground: boolean;
}

/** Where start-up stands: what it knows, and what it waits for. */
export interface StartUp extends StartUpEvidence {
  /** Waiting for the platform; reading; waiting for the foreground to read again; done. */
  readonly phase: 'waiting-for-platform' | 'reading' | 'waiting-for-foreground' | 'settled';
  /** A language has been applied: the first reading applies one whatever it found. */
  readonly languageApplied: boolean;
  /** Start-up hears when the app comes to the foreground. */
  readonly watchingForeground: boolean;
}

export type StartUpEvent =
  /** The platform can be used; what start-up knows of the phone at that moment. */
  | ({ readonly kind: 'ready' } & StartUpEvidence)
  /** The store's settings, or undefined when the store could not even list its keys. */
  | { readonly kind: 'read'; readonly stored: UserSettings | undefined }
  | { readonly kind: 'foreground' };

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
  | { readonly kind: 'watch-foreground' };

export interface StartUpStep {
  readonly state: StartUp;
  readonly commands: readonly StartUpCommand[];
}

/** Start-up before the platform is ready. */
export const BEFORE_START_UP: StartUp = {
  phase: 'waiting-for-platform',
  ranBefore: false,
  inForeground: false,
  languageApplied: false,
  watchingForeground: false,
};

/** What a reading means, from what the store answered and what start-up knows of the phone. */
export function judgeSettingsRead(stored: UserSettings | undefined, { ranBefore, inForeground }: StartUpEvidence): SettingsReading {
  if (stored === undefined) return 'not-readable-yet';
  if (Object.keys(stored).length > 0) return 'readable';
  if (!ranBefore) return 'first-start';
  return inForeground ? 'empty-in-foreground' : 'not-readable-yet';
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
 * one that cannot writes nothing and waits for the app to come to the foreground to read again.
 * The first reading applies a language in any case, so the app speaks one (the device's while
 * nothing can be read).
 */
export function startUpStep(state: StartUp, event: StartUpEvent): StartUpStep {
  switch (event.kind) {
    case 'ready':
      if (state.phase !== 'waiting-for-platform') return { state, commands: [] };
      return {
        state: { ...state, ranBefore: event.ranBefore, inForeground: event.inForeground, phase: 'reading' },
        commands: [{ kind: 'read' }],
      };
    case 'foreground':
      if (state.phase !== 'waiting-for-foreground') return { state, commands: [] };
      return { state: { ...state, phase: 'reading', inForeground: true }, commands: [{ kind: 'read' }] };
    case 'read':
      return state.phase === 'reading' ? afterReading(state, event.stored) : { state, commands: [] };
  }
}

function afterReading(state: StartUp, stored: UserSettings | undefined): StartUpStep {
  const reading = judgeSettingsRead(stored, state);
  const commands: StartUpCommand[] = [];
  if (reading === 'not-readable-yet') {
    if (!state.languageApplied) commands.push({ kind: 'apply-language' });
    if (!state.watchingForeground) commands.push({ kind: 'watch-foreground' });
    return { state: { ...state, phase: 'waiting-for-foreground', languageApplied: true, watchingForeground: true }, commands };
  }
  const writes = startUpWrites(stored, reading);
  if (writes.length > 0) commands.push({ kind: 'write', writes });
  commands.push({ kind: 'apply-language' });
  return { state: { ...state, phase: 'settled', languageApplied: true }, commands };
}
