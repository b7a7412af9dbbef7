/*
 * Checks that start-up fills in missing settings without ever replacing stored ones, above all
 * when the phone launches the app before its first unlock. The pure steps come first: judging what
 * an empty or filled read means, then deriving the writes from that judgement. The last suite runs
 * both through initialiseSettings against an in-memory store that imitates the locked phone. There
 * the evidence and the lock state change between two runs, as they would between a background
 * launch and the user opening the app.
 */
import { describe, expect, it } from 'vitest';
import { initialiseSettings, judgeSettingsRead, SettingsReading, StartUpSettingsStore, startUpWrites } from './settings-start-up';
import { SettingValue, UserSettings } from './user-settings';

/**
 * The key order matters: one test compares these entries as a list with the writes of a first
 * start, the two image paths leading.
 */
const TWELVE_DEFAULTS: UserSettings = {
  defaultHeaderImagePath: 'assets/images/default-pdf-header.jpg',
  defaultFooterImagePath: 'assets/images/default-pdf-footer.jpg',
  uiLanguage: 'system',
  pdfPageSize: 'A4',
  measurementSystem: 'metric',
  includeInstallationDetails: false,
  includeCommentBlock: false,
  includeTechnicianSignOff: false,
  techName: '',
  techCompany: '',
  techEmail: '',
  techContact: '',
};

/** What a technician has set up over the months. */
const TECHNICIANS_SETTINGS: UserSettings = {
  ...TWELVE_DEFAULTS,
  uiLanguage: 'de',
  measurementSystem: 'imperial',
  includeCommentBlock: true,
  techName: 'Ada Brandt',
  techCompany: 'Brandt Zufahrtstechnik',
  headerImageBase64: 'data:image/png;base64,iVBORw0KGgo=',
};

/**
 * Preferences as iOS keeps them (UserDefaults): before the phone's first unlock reads are empty and
 * writes stay in the process; at the unlock, a domain written meanwhile replaces the stored one.
 */
class PhonePreferences implements StartUpSettingsStore {
  /**
   * Set through lock and unlock, which keep it in step with the map below; the non-null assertions
   * in the read and the write rely on that.
   */
  locked = false;
  private writtenWhileLocked?: Map<string, SettingValue>;

  constructor(readonly stored = new Map<string, SettingValue>()) {}

  lock(): void {
    this.locked = true;
    this.writtenWhileLocked = new Map();
  }

  unlock(): void {
    this.locked = false;
    // Only a non-empty map replaces the stored settings. One default written while locked would
    // leave that single key and lose all the others; with no write, everything stored survives.
    if (this.writtenWhileLocked?.size) {
      this.stored.clear();
      this.writtenWhileLocked.forEach((value, key) => this.stored.set(key, value));
    }
    this.writtenWhileLocked = undefined;
  }

  getAllUserSettings(): Promise<UserSettings> {
    // While locked this shows just what was written since the lock, so an untouched locked store
    // reads as empty even though settings are stored.
    return Promise.resolve(Object.fromEntries(this.locked ? this.writtenWhileLocked! : this.stored));
  }

  saveUserSetting(key: string, value: SettingValue): Promise<unknown> {
    (this.locked ? this.writtenWhileLocked! : this.stored).set(key, value);
    return Promise.resolve(value);
  }
}

describe('judging the start-up read of the settings', () => {
  // The columns are the stored settings, whether the app ran before, and whether it is in the
  // foreground. Any stored key decides the reading alone; the two flags count only for an empty
  // read.
  it.each<[string, UserSettings, boolean, boolean, SettingsReading]>([
    ['keys read back', { techName: 'Ada Brandt' }, true, false, 'readable'],
    ['keys read back on a phone that never ran the app (restored from a backup)', { uiLanguage: 'de' }, false, false, 'readable'],
    ['nothing stored, nothing else either: a first start', {}, false, false, 'first-start'],
    ['nothing stored, nothing else either, in the foreground', {}, false, true, 'first-start'],
    ['nothing read although the app ran before, in the background', {}, true, false, 'not-readable-yet'],
    ['nothing read although the app ran before, in the foreground', {}, true, true, 'empty-in-foreground'],
  ])('%s: %s', (_case, stored, ranBefore, foreground, reading) => {
    expect(judgeSettingsRead(stored, ranBefore, foreground)).toBe(reading);
  });
});

describe('the writes of start-up', () => {
  it('are the twelve keys in their order on a first start', () => {
    // Compared as a list of pairs, so the order of the writes is checked as well as their values.
    expect(startUpWrites({}, 'first-start')).toEqual(Object.entries(TWELVE_DEFAULTS));
  });

  it('are the fixed image paths and only the missing defaults when the store reads', () => {
    const stored = {
      techName: '',
      includeCommentBlock: false,
      uiLanguage: 'de',
      defaultHeaderImagePath: 'assets/old.jpg',
      techEmail: null,
    };
    // Eight writes: the two fixed paths, the old header path being overwritten, and six of the ten
    // defaults. The other four keys are stored as '', false, 'de' and null, and presence of the
    // key counts, not its value.
    expect(startUpWrites(stored, 'readable')).toEqual([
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

  it('are none while the store cannot be read yet', () => {
    expect(startUpWrites({}, 'not-readable-yet')).toEqual([]);
  });
});

describe('start-up on a phone launched before its first unlock', () => {
  // The foreground state is passed as a function, so it is asked at the time of each run and a
  // test can change it in between.
  const evidence = (ranBefore: boolean, foreground: () => boolean) => ({
    ranBefore: () => Promise.resolve(ranBefore),
    inForeground: foreground,
  });

  it('keeps every stored setting: nothing is written until the store reads, then only what is missing', async () => {
    const preferences = new PhonePreferences(new Map(Object.entries(TECHNICIANS_SETTINGS)));
    let foreground = false;
    preferences.lock();
    expect(
      await initialiseSettings(
        preferences,
        evidence(true, () => foreground),
      ),
    ).toBe('not-readable-yet');
    // Had the first run written anything, this unlock would have replaced the technician's
    // settings with it.
    preferences.unlock();
    foreground = true;
    expect(
      await initialiseSettings(
        preferences,
        evidence(true, () => foreground),
      ),
    ).toBe('readable');
    // The second run rewrites the image paths with the values they already had and finds no
    // default missing, so the settings come out equal, the header image included, which no default
    // covers.
    expect(Object.fromEntries(preferences.stored)).toEqual(TECHNICIANS_SETTINGS);
  });

  it('still writes the twelve keys on a real first start', async () => {
    const preferences = new PhonePreferences();
    expect(
      await initialiseSettings(
        preferences,
        evidence(false, () => true),
      ),
    ).toBe('first-start');
    expect(Object.fromEntries(preferences.stored)).toEqual(TWELVE_DEFAULTS);
  });

  it('writes the defaults once the app is in the foreground and the store is truly empty', async () => {
    const preferences = new PhonePreferences();
    expect(
      await initialiseSettings(
        preferences,
        evidence(true, () => false),
      ),
    ).toBe('not-readable-yet');
    // The store is not locked here, so an early write would show up at once.
    expect(preferences.stored.size).toBe(0);
    // Same empty store and same history; the foreground alone turns the reading into one that
    // allows the defaults.
    expect(
      await initialiseSettings(
        preferences,
        evidence(true, () => true),
      ),
    ).toBe('empty-in-foreground');
    expect(Object.fromEntries(preferences.stored)).toEqual(TWELVE_DEFAULTS);
  });

  it('writes nothing when the store cannot list its keys, or the evidence cannot be read', async () => {
    // The failed read ends start-up before the evidence is asked for or any write is issued.
    const failing: StartUpSettingsStore = {
      getAllUserSettings: () => Promise.reject(new Error('locked')),
      saveUserSetting: () => Promise.reject(new Error('no write expected')),
    };
    expect(
      await initialiseSettings(
        failing,
        evidence(true, () => false),
      ),
    ).toBe('not-readable-yet');
    const preferences = new PhonePreferences();
    // A rejected answer counts as having run before. Taken as false, it would make the empty store
    // a first start and bring on the twelve writes.
    const unknown = { ranBefore: () => Promise.reject(new Error('no answer')), inForeground: () => false };
    expect(await initialiseSettings(preferences, unknown)).toBe('not-readable-yet');
    expect(preferences.stored.size).toBe(0);
  });
});
