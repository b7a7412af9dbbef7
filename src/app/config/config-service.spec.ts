/*
 * Runs ConfigService over in-memory settings and document stores and checks what it writes at
 * start-up, what it refuses while the settings read empty, and how it keeps settings and known
 * units. Plain cases build the service with create; cases about repeated readings use
 * launchedAfterEarlierRuns, whose clock the test moves. Subclasses of MemorySettingsStore hide,
 * hold or delay answers, so that a test decides how far start-up gets. Many cases await
 * config.initialised before they look at the store, because start-up itself writes defaults there.
 * The databases counter is shared by the whole suite and keeps the databases of different tests
 * apart.
 */
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { describe, expect, it, vi } from 'vitest';
import { manualClock } from '../clock/testing/manual-clock';
import { MemorySettingsStore } from '../platform/testing/memory-settings-store';
import { PouchDatabase, PouchDocumentStore } from '../platform/documents/pouch-document-store';
import type { DocumentStore } from '../platform/documents/document-store';
import { ConfigService } from './config-service';
import { LockManagerLike } from './critical-section';
import { effectiveSettings } from './effective-settings';
import { KnownDevice } from './known-device';
import { SettingsNotReadableError } from './settings-not-readable-error';

// Has to run before a database is opened with adapter 'memory', which pouchdb-core does not bring
// along.
PouchDB.plugin(memoryAdapter);
/**
 * Never reset: a number used twice would hand a test the documents of an earlier one.
 */
let databases = 0;

function memoryDocuments(): DocumentStore {
  // A fresh in-memory database per test: the memory adapter shares databases by name.
  const suffix = ++databases;
  // The suffix is fixed when the store is made, not at each opening, so one store reaches the same
  // database whenever it opens the same name: known_devices.db becomes known_devices.db-1 for the
  // first store.
  return new PouchDocumentStore((name) => new PouchDB(`${name}-${suffix}`, { adapter: 'memory' }) as unknown as PouchDatabase);
}

/**
 * Passing undefined for an argument picks its default, so a test can set the device language
 * alone. The array used collects the language codes in the order the service activates them, and
 * the fourth constructor argument is already resolved, so it holds nothing up.
 */
function create(settings = new MemorySettingsStore(), documents = memoryDocuments(), deviceLanguage = 'en') {
  const used: string[] = [];
  const config = new ConfigService(
    settings,
    documents,
    { use: (code) => used.push(code), deviceLanguage: () => deviceLanguage },
    Promise.resolve(),
  );
  return { config, settings, used };
}

/**
 * Carries no _id and no _rev, as a unit not stored before; the service has to add the key itself.
 */
const device = (id: string, name: string): KnownDevice => ({ id, name, rssi: null, saved: true, lastSeen: null });

/**
 * An app the test launches and brings to the foreground. What the phone would say of its state
 * (active, in the background, or no answer) is kept as the phone has it; start-up must not depend
 * on it.
 */
class TestForeground {
  /**
   * Kept in order of registration; nothing is called until the test calls open.
   */
  private readonly listeners: (() => void)[] = [];
  constructor(readonly state: 'active' | 'in the background' | 'cannot tell' = 'active') {}
  isActive(): Promise<boolean> {
    // No answer is a rejection and not false, so code that awaited this without a catch would fail
    // there.
    return this.state === 'cannot tell' ? Promise.reject(new Error('no answer')) : Promise.resolve(this.state === 'active');
  }
  onForeground(listener: () => void): void {
    this.listeners.push(listener);
  }
  open(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** A document store that tells whether a database was ever created, as SQLite on a phone does. */
function documentsThatRanBefore(ranBefore: boolean): DocumentStore {
  // Openings go to one working in-memory store and just the answer of exists is fixed, so the
  // evidence of an earlier run does not depend on what the test itself has opened.
  const documents = memoryDocuments();
  return { open: (name) => documents.open(name), exists: () => Promise.resolve(ranBefore) };
}

/** Lets the store's answers and what they set off run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A service over the given store on a phone that ran the app before, with a clock the test moves. */
function launchedAfterEarlierRuns(settings: MemorySettingsStore, foreground = new TestForeground()) {
  // With settle the clock waits a real timer turn after each callback, long enough for chains of
  // already resolved promises to finish and arm the next timer before time moves on.
  const clock = manualClock(settle);
  const used: string[] = [];
  const config = new ConfigService(
    settings,
    documentsThatRanBefore(true),
    { use: (code) => used.push(code), deviceLanguage: () => 'en' },
    Promise.resolve(),
    undefined,
    foreground,
    clock,
  );
  return { config, clock, used, foreground };
}

/** A settings store that lists no keys until the test lets it read, as UserDefaults early in a launch. */
class ReadsEmptyAtFirst extends MemorySettingsStore {
  /**
   * Switched by the test and read at each call, so the change takes effect from the next reading
   * on.
   */
  readable = false;
  listings = 0;
  override keys(): Promise<string[]> {
    // Counted while unreadable too: the tests take this number as the number of readings tried.
    this.listings++;
    return this.readable ? super.keys() : Promise.resolve([]);
  }
  override get(key: string): Promise<string | null> {
    // Follows the same flag as keys. If values could be read while the key list was empty, the
    // store would contradict itself in a way the simulated phone does not.
    return this.readable ? super.get(key) : Promise.resolve(null);
  }
}

describe('ConfigService start-up when the settings read empty at first (iOS before the first unlock)', () => {
  // Values are JSON text, as the store holds them, hence the inner quotes. The three keys are
  // among the twelve defaults, so a completed start-up adds nine and ends at twelve entries.
  const TECHNICIAN = { uiLanguage: '"de"', techName: '"Ada Brandt"', includeCommentBlock: 'true' };

  // The outcome follows ranBefore alone. An empty store on a phone that ran the app before means
  // it cannot be read yet, so nothing is written; on a first start it really is empty and gets the
  // twelve defaults. The foreground state varies to show that it makes no difference.
  it.each([
    { ranBefore: true, state: 'active', written: 0 },
    { ranBefore: true, state: 'in the background', written: 0 },
    { ranBefore: true, state: 'cannot tell', written: 0 },
    { ranBefore: false, state: 'active', written: 12 },
    { ranBefore: false, state: 'in the background', written: 12 },
  ] as const)('ran before: $ranBefore, the app $state: $written keys written', async ({ ranBefore, state, written }) => {
    const settings = new MemorySettingsStore();
    const config = new ConfigService(
      settings,
      documentsThatRanBefore(ranBefore),
      { use: () => undefined, deviceLanguage: () => 'en' },
      Promise.resolve(),
      undefined,
      new TestForeground(state),
      manualClock(settle),
    );
    // Resolves in the unreadable case as well, so awaiting it does not tell that the settings were
    // read; settingsAccess does.
    await config.initialised;
    expect(settings.entries.size).toBe(written);
    expect(config.settingsAccess()).toBe(written ? 'readable' : 'not-readable-yet');
  });

  // The readings fall at 0, 1000 and 3000 ms on the test's clock. Each wait is checked one
  // millisecond before its end and again at its end, which pins the delay exactly.
  it('reads again after a second, then after two more, and once readable writes only what is missing and applies the stored language', async () => {
    const settings = new ReadsEmptyAtFirst();
    Object.entries(TECHNICIAN).forEach(([key, value]) => settings.entries.set(key, value));
    const { config, clock, used } = launchedAfterEarlierRuns(settings);
    await config.initialised;
    // Nothing readable yet: the app speaks the phone's language and writes nothing.
    expect(used).toEqual(['en']);
    expect(settings.listings).toBe(1);
    await clock.advance(999);
    expect(settings.listings).toBe(1);
    await clock.advance(1);
    await vi.waitFor(() => expect(settings.listings).toBe(2));
    // Set after the second reading has come back empty, so the third is the first to see the
    // stored entries.
    settings.readable = true;
    // 1000 + 1999 = 2999, one millisecond short of the third reading. Until then the access state
    // stays as it was although the store would already answer.
    await clock.advance(1999);
    expect(settings.listings).toBe(2);
    expect(config.settingsAccess()).toBe('not-readable-yet');
    await clock.advance(1);
    await vi.waitFor(() => expect(used).toEqual(['en', 'de']));
    expect(config.settingsAccess()).toBe('readable');
    await expect(config.settingsReadable).resolves.toBeUndefined();
    // Compares just the technician's keys, because start-up has by now filled in the nine others.
    // A default written over one of them would show here.
    expect(Object.fromEntries([...settings.entries].filter(([key]) => key in TECHNICIAN))).toEqual(TECHNICIAN);
    expect(settings.entries.size).toBe(12);
    // Settled: no more readings.
    await clock.advance(120_000);
    // Two further minutes add no reading: three is the one at launch and the two repeats. With no
    // timer pending either, the cycle has ended rather than grown slower.
    expect(settings.listings).toBe(3);
    expect(clock.pending()).toBe(0);
  });

  it('reads again at once when the app comes to the foreground, and drops the wait', async () => {
    const settings = new ReadsEmptyAtFirst();
    Object.entries(TECHNICIAN).forEach(([key, value]) => settings.entries.set(key, value));
    const { config, clock, used, foreground } = launchedAfterEarlierRuns(settings, new TestForeground('in the background'));
    await config.initialised;
    settings.readable = true;
    // The clock is not moved in this test, so the second reading can come from nothing but this
    // event.
    foreground.open();
    await vi.waitFor(() => expect(used).toEqual(['en', 'de']));
    expect(settings.listings).toBe(2);
    // The one-second timer armed after the first reading is gone; left in place, it would read the
    // settled store again.
    expect(clock.pending()).toBe(0);
  });

  it('saves and removes nothing while the settings cannot be read, and says why', async () => {
    const settings = new ReadsEmptyAtFirst();
    Object.entries(TECHNICIAN).forEach(([key, value]) => settings.entries.set(key, value));
    const { config } = launchedAfterEarlierRuns(settings);
    await config.initialised;
    // The two calls fail differently: a save rejects, so its caller learns that the value was not
    // kept, while a removal resolves to null and leaves its caller undisturbed.
    await expect(config.saveUserSetting('techName', 'Bob')).rejects.toBeInstanceOf(SettingsNotReadableError);
    await expect(config.removeUserSetting('includeCommentBlock')).resolves.toBeNull();
    expect(Object.fromEntries(settings.entries)).toEqual(TECHNICIAN);
  });

  it('holds a save made during the first reading until it is judged, and refuses it when the store read empty', async () => {
    const settings = new HeldListing();
    const { config } = launchedAfterEarlierRuns(settings);
    // Lets start-up get as far as asking for the keys. The store's release function is first
    // assigned by that call, so calling it earlier would throw.
    await settle();
    // Not awaited here, since it cannot finish before the listing is released two steps on.
    const saving = config.saveUserSetting('techName', 'Ann');
    settings.release();
    await expect(saving).rejects.toBeInstanceOf(SettingsNotReadableError);
    expect(settings.entries.size).toBe(0);
  });

  it('loses no stored setting to writes made before the unlock, which iOS would let replace them', async () => {
    const preferences = new PhonePreferences();
    Object.entries(TECHNICIAN).forEach(([key, value]) => preferences.stored.set(key, value));
    preferences.locked = true;
    const { config, clock } = launchedAfterEarlierRuns(preferences);
    await config.initialised;
    // The refusal is swallowed because this test judges what the store holds in the end, not what
    // the caller is told.
    await config.saveUserSetting('measurementSystem', 'imperial').catch(() => undefined);
    // Comes before the first repeated reading at 1000 ms, so that reading finds the technician's
    // settings and completes them.
    preferences.unlock();
    await clock.advance(1000);
    await vi.waitFor(() => expect(preferences.stored.size).toBe(12));
    expect(Object.fromEntries([...preferences.stored].filter(([key]) => key in TECHNICIAN))).toEqual(TECHNICIAN);
    // The metric default shows that the imperial save never reached the preferences, neither
    // directly nor held back and written after the unlock.
    expect(preferences.stored.get('measurementSystem')).toBe('"metric"');
  });
});

/**
 * Preferences as iOS keeps them (UserDefaults): before the phone's first unlock reads are empty and
 * writes stay in the process; at the unlock, a domain written meanwhile replaces the stored one.
 */
class PhonePreferences extends MemorySettingsStore {
  /**
   * The same map as entries under another name, so the inherited get, set and keys work on it
   * directly once unlocked.
   */
  readonly stored = this.entries;
  locked = false;
  private readonly writtenWhileLocked = new Map<string, string>();

  unlock(): void {
    this.locked = false;
    // With nothing written while locked the stored entries stay. A single write is enough to lose
    // the rest: three stored keys and one locked write leave one key.
    if (this.writtenWhileLocked.size === 0) return;
    this.stored.clear();
    this.writtenWhileLocked.forEach((value, key) => this.stored.set(key, value));
  }

  override get(key: string): Promise<string | null> {
    // While locked the process sees its own writes but none of the stored values, which read as
    // null just like absent keys.
    return this.locked ? Promise.resolve(this.writtenWhileLocked.get(key) ?? null) : super.get(key);
  }
  override set(key: string, value: string): Promise<void> {
    // Past this check the write succeeds as far as the caller can tell, though it has not reached
    // the stored entries.
    if (!this.locked) return super.set(key, value);
    this.writtenWhileLocked.set(key, value);
    return Promise.resolve();
  }
  override keys(): Promise<string[]> {
    return this.locked ? Promise.resolve([...this.writtenWhileLocked.keys()]) : super.keys();
  }
}

describe('ConfigService start-up', () => {
  // Compares the raw entries as a whole, so an extra key fails the test as surely as a missing
  // one. Values are JSON text: empty text is stored as two quote characters and false as a word.
  it('writes exactly the twelve defaults on a first start, and no image keys', async () => {
    const { config, settings } = create();
    await config.initialised;
    expect(Object.fromEntries(settings.entries)).toEqual({
      defaultHeaderImagePath: '"assets/images/default-pdf-header.jpg"',
      defaultFooterImagePath: '"assets/images/default-pdf-footer.jpg"',
      uiLanguage: '"system"',
      pdfPageSize: '"A4"',
      measurementSystem: '"metric"',
      includeInstallationDetails: 'false',
      includeCommentBlock: 'false',
      includeTechnicianSignOff: 'false',
      techName: '""',
      techCompany: '""',
      techEmail: '""',
      techContact: '""',
    });
    expect(await config.getUserSetting('headerImageBase64')).toBeNull();
  });

  it('keeps stored values (false and empty text included) and resets the default image paths', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('includeCommentBlock', 'false');
    settings.entries.set('includeTechnicianSignOff', 'true');
    settings.entries.set('techName', '""');
    settings.entries.set('uiLanguage', '"de"');
    // The exception among the stored values: the default image paths are set anew at start-up, so
    // this one gives way to the packaged path while the user's own header image below is kept.
    settings.entries.set('defaultHeaderImagePath', '"somewhere/else.jpg"');
    settings.entries.set('headerImageBase64', '"data:image/png;base64,AAAA"');
    const { config } = create(settings);
    await config.initialised;
    expect(await config.getUserSetting('includeCommentBlock')).toBe(false);
    expect(await config.getUserSetting('includeTechnicianSignOff')).toBe(true);
    expect(await config.getUserSetting('techName')).toBe('');
    expect(await config.getUserSetting('uiLanguage')).toBe('de');
    expect(await config.getUserSetting('defaultHeaderImagePath')).toBe('assets/images/default-pdf-header.jpg');
    expect(await config.getUserSetting('headerImageBase64')).toBe('data:image/png;base64,AAAA');
  });

  it('leaves a value it cannot read exactly as stored', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('measurementSystem', 'imperial'); // not JSON: unreadable
    const { config } = create(settings);
    await config.initialised;
    // Start-up goes by whether the key is there, not by whether its value can be parsed, so the
    // default does not replace it.
    expect(settings.entries.get('measurementSystem')).toBe('imperial');
    expect(await config.getUserSetting('measurementSystem')).toBeNull();
    // The unreadable entry is listed as null and does not make the whole listing fail.
    expect((await config.getAllUserSettings())['measurementSystem']).toBeNull();
  });
});

describe('ConfigService on a first start and the evidence of earlier runs', () => {
  /** Settings whose writes land when the test lets them, and a log of what happened when. */
  class SlowWrites extends MemorySettingsStore {
    /**
     * Also receives the openings of databases from launched below, so writes and openings stand in
     * one sequence and their order can be compared.
     */
    readonly log: string[] = [];
    private landing = Promise.resolve();
    constructor(private readonly held: Promise<void>) {
      super();
    }
    override async set(key: string, value: string): Promise<void> {
      // Each write queues behind the one before, and the first behind the held promise. Nothing is
      // logged or stored until that promise resolves; then the writes land in the order they were
      // asked for.
      this.landing = this.landing.then(() => this.held);
      await this.landing;
      this.log.push(`set ${key}`);
      return super.set(key, value);
    }
  }

  function launched(writesLand: Promise<void>) {
    const settings = new SlowWrites(writesLand);
    const clock = manualClock(settle);
    const inner = memoryDocuments();
    const documents: DocumentStore = {
      open: (name) => {
        settings.log.push(`open ${name}`);
        return inner.open(name);
      },
      // Fixed to false, so the service takes this for a first start and goes on to write the
      // defaults.
      exists: () => Promise.resolve(false),
    };
    const config = new ConfigService(
      settings,
      documents,
      { use: () => undefined, deviceLanguage: () => 'en' },
      Promise.resolve(),
      undefined,
      undefined,
      clock,
    );
    return { config, settings, clock };
  }

  it('creates the known-units database only once the twelve defaults are written, so a start killed before never looks like an earlier run', async () => {
    // The promise executor runs at once, so land is assigned before launched returns.
    let land!: () => void;
    const { config, settings } = launched(new Promise((resolve) => (land = resolve)));
    // Asked for before any default has landed. The log still being empty after settle shows that
    // the request waits and does not open the database ahead of the writes.
    const listing = config.getKnownDevices();
    await settle();
    expect(settings.log).toEqual([]);
    land();
    await config.initialised;
    expect(await listing).toEqual([]);
    // The opening comes last, after the twelve writes counted next. In the other order, a start
    // cut short between the two would leave a database but no settings, and the next start would
    // take the empty settings for unreadable ones.
    expect(settings.log.slice(-1)).toEqual(['open known_devices.db']);
    expect(settings.log.filter((line) => line.startsWith('set '))).toHaveLength(12);
  });

  it('lists the known units after three seconds when the settings store does not answer', async () => {
    // This promise never resolves, so no write ever lands and the time limit is the one thing that
    // can let the listing through.
    const { config, settings, clock } = launched(new Promise(() => undefined));
    const listing = config.getKnownDevices();
    await settle();
    // Nothing is opened at 2999 ms; the next millisecond opens the database although no default
    // was written, as the log without any set line shows.
    await clock.advance(2999);
    expect(settings.log).toEqual([]);
    await clock.advance(1);
    expect(await listing).toEqual([]);
    expect(settings.log).toEqual(['open known_devices.db']);
  });
});

describe('ConfigService settings', () => {
  it('keeps types, reads unknown keys as null and removes quietly', async () => {
    const { config } = create();
    expect(await config.saveUserSetting('includeCommentBlock', true)).toBe(true);
    // An address without an at sign is taken as it is: saving does not check the text's form.
    expect(await config.saveUserSetting('techEmail', 'no-at-sign')).toBe('no-at-sign');
    expect(await config.getUserSetting('includeCommentBlock')).toBe(true);
    // An absent key reads as null even where the setting has a default; effectiveSettings is what
    // fills defaults in.
    expect(await config.getUserSetting('includeSensitivityTrend')).toBeNull();
    await expect(config.removeUserSetting('includeSensitivityTrend')).resolves.toBeUndefined();
  });

  // The two ways of reading differ. getUserSetting checks the value against the setting's kind and
  // gives null on a mismatch, while getAllUserSettings passes on whatever the JSON holds: "yes"
  // stored for a yes-or-no setting reads as null from the first and as "yes" from the second.
  it.each([
    ['includeCommentBlock', '"yes"', null],
    ['techName', 'true', null],
    ['techName', '"Ann"', 'Ann'],
    // Text of a language no screen offers is still the setting's kind: its readers show English.
    ['uiLanguage', '"fr"', 'fr'],
    ['showDemoUnits', 'false', false],
  ] as const)('reads %s stored as %s as %j', async (key, raw, read) => {
    const settings = new MemorySettingsStore();
    settings.entries.set(key, raw);
    const { config } = create(settings);
    expect(await config.getUserSetting(key)).toBe(read);
    expect((await config.getAllUserSettings())[key]).toBe(JSON.parse(raw));
  });

  it('lists every stored key, also one the app never writes', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('somethingElse', '"x"');
    const { config } = create(settings);
    await config.initialised;
    const all = await config.getAllUserSettings();
    expect(all['somethingElse']).toBe('x');
    // The twelve defaults and the one foreign key.
    expect(Object.keys(all)).toHaveLength(13);
  });

  it('swallows a failed removal; fails a listing that the store refuses', async () => {
    const settings = new MemorySettingsStore();
    // Replaced on this one instance, before the service is built, so start-up meets the failing
    // listing too.
    settings.remove = () => Promise.reject(new Error('locked'));
    settings.keys = () => Promise.reject(new Error('unavailable'));
    const { config } = create(settings);
    // Null marks a removal that failed, against undefined for one that went through; neither
    // rejects.
    await expect(config.removeUserSetting('techName')).resolves.toBeNull();
    await expect(config.getAllUserSettings()).rejects.toThrow('unavailable');
  });

  // Only "system" looks at the device: on a French phone it still ends at English, as there is no
  // French catalogue. Any other value counts by itself, so empty text or null gives English even
  // on a German phone.
  it.each([
    ['system', 'de', ['de']],
    ['en', 'de', ['en']],
    ['de', 'en', ['de']],
    ['system', 'fr', ['en']],
    ['fr', 'de', ['en']],
    ['', 'de', ['en']],
    [null, 'de', ['en']],
  ])('changeLanguage(%j) on a %s device activates %j', async (setting, deviceLanguage, used) => {
    const context = create(undefined, undefined, deviceLanguage);
    // Nothing is awaited between building the service and the check, so the list holds what this
    // call activated and nothing start-up adds later.
    context.config.changeLanguage(setting);
    expect(context.used).toEqual(used);
  });

  // The fourth constructor argument never resolves here, so start-up cannot apply a language first
  // and the explicit changeLanguage call is what completes languageApplied.
  it('tells when a language is first applied, so early messages can wait for it', async () => {
    const config = new ConfigService(
      new MemorySettingsStore(),
      memoryDocuments(),
      { use: () => undefined, deviceLanguage: () => 'en' },
      new Promise(() => undefined),
    );
    let applied = false;
    void config.languageApplied.then(() => (applied = true));
    // One microtask turn is enough for the then callback to run if the promise had already been
    // resolved, so false here means it really is still open.
    await Promise.resolve();
    expect(applied).toBe(false);
    config.changeLanguage('de');
    await Promise.resolve();
    expect(applied).toBe(true);
  });

  // The expected lists have a single entry, so a start-up that first activated the phone's
  // language and then the stored one would fail.
  it.each([
    ['a first start on a German phone', undefined, 'de', ['de']],
    ['a stored "de" on an English phone', '"de"', 'en', ['de']],
    ['a stored "system" on a German phone', '"system"', 'de', ['de']],
    ['a stored language without a catalogue', '"fr"', 'de', ['en']],
  ])('applies the stored language once start-up has read the settings: %s', async (_case, stored, deviceLanguage, used) => {
    const settings = new MemorySettingsStore();
    if (stored) settings.entries.set('uiLanguage', stored);
    const context = create(settings, undefined, deviceLanguage);
    await context.config.initialised;
    expect(context.used).toEqual(used);
  });
});

/** A settings store whose key listing the test releases by hand. */
class HeldListing extends MemorySettingsStore {
  release!: () => void;
  override keys(): Promise<string[]> {
    // Taken when the listing is asked for, not when it is released, so start-up judges by the keys
    // as they were before the change under test.
    const keys = [...this.entries.keys()];
    // A further call of keys is held as well and replaces release. Tests on this store therefore
    // read single settings afterwards and do not list them all.
    return new Promise((resolve) => (this.release = () => resolve(keys)));
  }
}

describe('ConfigService start-up and a change made meanwhile', () => {
  it.each([
    ['a key not stored yet', undefined],
    ['a key stored before', '"Bob"'],
  ])('start-up does not revert a setting changed while it runs: %s', async (_name, before) => {
    const settings = new HeldListing();
    if (before !== undefined) settings.entries.set('techName', before);
    const { config } = create(settings);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The save waits for the reading's outcome, so that nothing is written to a store not yet read.
    const saving = config.saveUserSetting('techName', 'Ann');
    settings.release();
    await saving;
    await config.initialised;
    // Holds for both rows: neither the empty default for an absent key nor the earlier "Bob" may
    // replace the value saved meanwhile. The metric default checked next shows that start-up still
    // filled in the others.
    expect(await config.getUserSetting('techName')).toBe('Ann');
    expect(await config.getUserSetting('measurementSystem')).toBe('metric');
  });

  it('a value of the wrong type reads as the default and stays stored as it was', async () => {
    const settings = new MemorySettingsStore();
    settings.entries.set('measurementSystem', '42');
    settings.entries.set('techCompany', '42');
    settings.entries.set('includeCommentBlock', '"yes"');
    settings.entries.set('uiLanguage', '"fr"');
    const { config } = create(settings);
    await config.initialised;
    // The listing hands on the mistyped values and effectiveSettings puts the defaults in their
    // place. Correction happens on reading alone, so the raw entries checked below are untouched.
    const effective = effectiveSettings(await config.getAllUserSettings());
    expect(effective).toMatchObject({
      measurementSystem: 'metric',
      techCompany: '',
      includeCommentBlock: false,
      uiLanguage: 'en',
      pdfPageSize: 'A4',
    });
    expect(settings.entries.get('measurementSystem')).toBe('42');
    expect(settings.entries.get('techCompany')).toBe('42');
    expect(settings.entries.get('includeCommentBlock')).toBe('"yes"');
    expect(settings.entries.get('uiLanguage')).toBe('"fr"');
  });

  // Null and text count as absent for a yes-or-no setting, so the third row reads like the first.
  // The second row reverses both defaults, to show that a stored false is not mistaken for a
  // missing value.
  it.each([
    [{}, { includeLoopCheck: true, includeSensitivityTrend: false }],
    [
      { includeLoopCheck: false, includeSensitivityTrend: true },
      { includeLoopCheck: false, includeSensitivityTrend: true },
    ],
    [
      { includeLoopCheck: null, includeSensitivityTrend: 'yes' },
      { includeLoopCheck: true, includeSensitivityTrend: false },
    ],
  ])('the report sections stored as %j read as %j', (stored, read) => {
    expect(effectiveSettings(stored as never)).toMatchObject(read);
  });

  // The twelve written defaults do not include these two keys, so an absent key is their normal
  // state and must not be taken for a fault.
  it('never writes the report sections at start-up: they read as their defaults while absent', async () => {
    const settings = new MemorySettingsStore();
    const { config } = create(settings);
    await config.initialised;
    expect(settings.entries.has('includeLoopCheck')).toBe(false);
    expect(settings.entries.has('includeSensitivityTrend')).toBe(false);
    expect(effectiveSettings(await config.getAllUserSettings())).toMatchObject({ includeLoopCheck: true, includeSensitivityTrend: false });
  });

  // Two different fallbacks: 42 is not text and gives the default "system", whereas "fr" is text
  // of a language without a catalogue and gives English whatever the phone speaks.
  it.each([
    ['42', 'system'],
    ['"fr"', 'en'],
    ['"de"', 'de'],
  ])('a stored language %s reads as %j', (raw, language) => {
    expect(effectiveSettings({ uiLanguage: JSON.parse(raw) as never })['uiLanguage']).toBe(language);
  });

  // The second row holds false and empty text, which a plain truthiness test would wrongly replace
  // by defaults.
  it.each([
    [{ measurementSystem: 'imperial', techName: 'Ann', includeCommentBlock: true, uiLanguage: 'de' }],
    [{ measurementSystem: 'metric', techName: '', includeCommentBlock: false, uiLanguage: 'system' }],
  ])('values of the right type pass unchanged: %j', (stored) => {
    expect(effectiveSettings(stored)).toMatchObject(stored);
  });
});

/** The Web Locks API of a browser, shared by the tabs of one test. */
class SharedLocks implements LockManagerLike {
  /**
   * The end of one queue for all requests; the lock's name is ignored, so different names would
   * wait for each other too.
   */
  private tail: Promise<unknown> = Promise.resolve();
  request<T>(_name: string, callback: () => Promise<T>): Promise<T> {
    // Given as both handlers, so the next piece of work starts whether the one before succeeded or
    // failed.
    const run = this.tail.then(callback, callback);
    // The queue goes on from a copy whose failure is caught, while the caller gets the original
    // promise and still sees the rejection.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

describe('ConfigService known devices across tabs', () => {
  it('two tabs saving the same name store it once', async () => {
    // Two service instances over one database: the memory adapter shares a database by name.
    const name = `tabs-${++databases}`;
    // Both services get this one store and so the same database, but each has its own settings
    // store.
    const store: DocumentStore = new PouchDocumentStore(
      (db) => new PouchDB(`${db}-${name}`, { adapter: 'memory' }) as unknown as PouchDatabase,
    );
    const locks = new SharedLocks();
    // Handed to the service as its critical section. Without a queue common to both, each tab
    // could look for the name before the other had stored it, and both saves would pass.
    const section = (work: () => Promise<unknown>) => locks.request('known', work);
    const tab = () =>
      new ConfigService(
        new MemorySettingsStore(),
        store,
        { use: () => undefined, deviceLanguage: () => 'en' },
        Promise.resolve(),
        section as never,
      );
    const [first, second] = [tab(), tab()];
    await Promise.all([first.initialised, second.initialised]);
    // Uses allSettled because one save is meant to fail. The outcomes are sorted before comparing,
    // so the test does not fix which tab wins.
    const results = await Promise.allSettled([first.saveKnownDevice(device('AA', 'Gate')), second.saveKnownDevice(device('BB', 'Gate'))]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await first.getKnownDevices()).map((d) => d.name)).toEqual(['Gate']);
  });

  it('a stored document that is no known-device record is skipped and kept', async () => {
    const name = `odd-${++databases}`;
    // Opened by the test itself and handed to the service below whatever name it asks for, so that
    // odd documents can be put in and counted past the service.
    const pouch = new PouchDB(`known_devices.db-${name}`, { adapter: 'memory' }) as unknown as PouchDatabase;
    // This one has an id but a number for a name, the next has neither; both must be passed over
    // when names are compared and when units are listed.
    await pouch.put({ _id: 'A0', id: 'A0', name: 42 });
    await pouch.put({ _id: 'A1', garbage: true });
    const { config } = create(undefined, new PouchDocumentStore(() => pouch));
    await config.initialised;
    await config.saveKnownDevice(device('BB', 'Gate'));
    expect((await config.getKnownDevices()).map((d) => d.id)).toEqual(['BB']);
    // The two odd documents and the saved one: skipping them did not delete them.
    expect((await pouch.allDocs({ include_docs: true })).rows).toHaveLength(3);
  });
});

describe('ConfigService known devices', () => {
  it('stores a record under its id and completes with the stored document', async () => {
    const { config } = create();
    await config.initialised;
    const record = device('AA:01', 'Gate 3');
    const stored = await config.saveKnownDevice(record);
    // The key is set on the caller's own object and not just on the stored copy, so a record
    // passed in is changed by saving it.
    expect(record._id).toBe('AA:01');
    expect(stored).toMatchObject({ _id: 'AA:01', id: 'AA:01', name: 'Gate 3', rssi: null, saved: true, lastSeen: null });
    // PouchDB revisions begin with a generation number; 1 means the document was written once.
    expect(stored._rev).toMatch(/^1-/);
  });

  it('lists records in ascending order of id, an empty store as an empty list', async () => {
    const { config } = create();
    await config.initialised;
    expect(await config.getKnownDevices()).toEqual([]);
    // Saved out of order, so neither the order of saving nor its reverse would give the expected
    // list.
    await config.saveKnownDevice(device('CC', 'three'));
    await config.saveKnownDevice(device('AA', 'one'));
    await config.saveKnownDevice(device('BB', 'two'));
    expect((await config.getKnownDevices()).map((d) => d.id)).toEqual(['AA', 'BB', 'CC']);
  });

  it('refuses a name stored letter for letter, accepts another case or an added blank', async () => {
    const { config } = create();
    await config.initialised;
    await config.saveKnownDevice(device('AA', 'Gate 3'));
    await expect(config.saveKnownDevice(device('BB', 'Gate 3'))).rejects.toThrow('ERR_NAME_CONFLICT');
    // The same id and the same name: the name is checked before the write, so this is a name
    // conflict and not the store's error for a key already in use.
    await expect(config.saveKnownDevice(device('AA', 'Gate 3'))).rejects.toThrow('ERR_NAME_CONFLICT');
    await expect(config.saveKnownDevice(device('BB', 'gate 3'))).resolves.toMatchObject({ name: 'gate 3' });
    await expect(config.saveKnownDevice(device('CC', 'Gate 3 '))).resolves.toMatchObject({ name: 'Gate 3 ' });
    // One record for each accepted spelling; the two refused saves left nothing behind.
    expect(await config.getKnownDevices()).toHaveLength(3);
  });

  it('passes the store error on for a second record under a stored key', async () => {
    const { config } = create();
    await config.initialised;
    await config.saveKnownDevice(device('AA', 'first'));
    // The new name passes the name check, and the store then refuses the put with 409, because the
    // key exists and the record brings no revision. A save therefore never overwrites a stored
    // unit.
    await expect(config.saveKnownDevice(device('AA', 'second'))).rejects.toMatchObject({ status: 409 });
  });

  it('lets only one of two racing saves of the same name through', async () => {
    const { config } = create();
    await config.initialised;
    // Both saves start before either is awaited. They have to run one after the other inside the
    // service, or both would find the name free.
    const results = await Promise.allSettled([config.saveKnownDevice(device('AA', 'Gate')), config.saveKnownDevice(device('BB', 'Gate'))]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason.message).toBe('ERR_NAME_CONFLICT');
    expect(await config.getKnownDevices()).toHaveLength(1);
  });

  it('removes a record read from the store, extra in-memory fields and all', async () => {
    const { config } = create();
    await config.initialised;
    await config.saveKnownDevice(device('AA', 'Gate'));
    const [listed] = await config.getKnownDevices();
    // A new object whose rssi and lastSeen differ from the stored nulls, so removal can rely
    // neither on object identity nor on equal contents.
    const shown = { ...listed, rssi: '-67dBm', lastSeen: Date.now() };
    await config.removeKnownDevice(shown);
    expect(await config.getKnownDevices()).toEqual([]);
  });
});
