import type { DocumentDatabase, DocumentStore, StoredDocument } from '../platform/documents/document-store';
import type { SettingsStore } from '../platform/settings/settings-store';
import { ERR_NAME_CONFLICT, KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';
import { CriticalSection, knownUnitsSection } from './critical-section';
import { catalogueLanguage } from './effective-settings';
import { LanguageSwitch } from './language-switch';
import { DEFAULT_SETTINGS, FIXED_SETTINGS, SettingValue, UserSettings } from './user-settings';

/**
 * The user settings and the known diagnostics units: the one place where what outlives a run is
 * kept. One instance for the app; every read goes to the stores, nothing is cached.
 */
export class ConfigService {
  /**
   * Completes once the database is open and the start-up writes have settled. Start-up failures
   * are not reported: readers treat a missing setting as not set.
   */
  readonly initialised: Promise<void>;
  /** Settles when a language is applied for the first time, so a message can wait for its texts. */
  readonly languageApplied: Promise<void>;
  private markLanguageApplied!: () => void;

  private database?: DocumentDatabase;
  private readonly databaseOpened: Promise<DocumentDatabase>;
  private openDatabase!: (db: DocumentDatabase) => void;
  /** Saves run one after another so that no two can pass the name check together. */
  private saveQueue: Promise<unknown> = Promise.resolve();
  /** Keys written or removed since start-up read the settings: start-up leaves them alone. */
  private touchedDuringStartUp?: Set<string>;

  constructor(
    private readonly settings: SettingsStore,
    private readonly documents: DocumentStore,
    private readonly language: LanguageSwitch,
    platformReady: Promise<void>,
    /** Makes each save's name check and write one step, across tabs where the platform allows. */
    private readonly exclusive: CriticalSection = knownUnitsSection(),
  ) {
    // Known-device operations wait for the database, so a screen may call them from its first moment.
    this.databaseOpened = new Promise((resolve) => (this.openDatabase = resolve));
    this.languageApplied = new Promise((resolve) => (this.markLanguageApplied = resolve));
    this.initialised = platformReady.then(async () => {
      this.initialiseDatabase();
      await this.initialiseConfig().catch(() => undefined);
    });
  }

  initialiseDatabase(): void {
    this.database ??= this.documents.open(KNOWN_DEVICES_DATABASE);
    this.openDatabase(this.database);
  }

  /**
   * Writes the fixed image paths and the default of every setting not yet stored. A stored value
   * is left as it is (a key that the store lists but cannot read included), and so is a key that
   * a screen writes while start-up runs: start-up never reverts the user's change.
   */
  async initialiseConfig(): Promise<void> {
    const touched = new Set<string>();
    this.touchedDuringStartUp = touched;
    try {
      const stored = await this.getAllUserSettings();
      const writes: Promise<unknown>[] = FIXED_SETTINGS.map(([key, path]) => this.writeSetting(key, path));
      for (const [key, fallback] of DEFAULT_SETTINGS) {
        if (!(key in stored) && !touched.has(key)) writes.push(this.writeSetting(key, fallback));
      }
      await Promise.allSettled(writes);
    } finally {
      if (this.touchedDuringStartUp === touched) this.touchedDuringStartUp = undefined;
    }
  }

  saveKnownDevice(record: KnownDevice): Promise<StoredKnownDevice> {
    const save = async () => {
      record._id ??= record.id;
      const stored = await this.getKnownDevices();
      if (stored.some((doc) => doc['name'] === record.name)) {
        throw new Error(ERR_NAME_CONFLICT);
      }
      const db = await this.db();
      const put = await db.put({ ...record, _id: record._id });
      return (await db.get(put.id)) as unknown as StoredKnownDevice;
    };
    const guarded = () => this.exclusive(save);
    const result = this.saveQueue.then(guarded, guarded);
    this.saveQueue = result.catch(() => undefined);
    return result;
  }

  /**
   * The stored records in key order. A document that is no known-device record (written by
   * something else, or damaged) is skipped here and left in the store untouched.
   */
  async getKnownDevices(): Promise<StoredKnownDevice[]> {
    const docs = await (await this.db()).allDocs();
    return docs.filter(isKnownDeviceRecord) as unknown as StoredKnownDevice[];
  }

  async removeKnownDevice(record: { _id?: string; _rev?: string }): Promise<void> {
    if (!record._id || !record._rev) {
      throw new Error('a known device needs its key and revision to be removed');
    }
    await (await this.db()).remove(record._id, record._rev);
  }

  async saveUserSetting<T extends SettingValue>(key: string, value: T): Promise<T> {
    this.touchedDuringStartUp?.add(key);
    return this.writeSetting(key, value);
  }

  /** The stored value, or null when the key is absent or its value cannot be read. */
  async getUserSetting(key: string): Promise<SettingValue> {
    try {
      const raw = await this.settings.get(key);
      if (raw === null) return null;
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  async removeUserSetting(key: string): Promise<null | void> {
    this.touchedDuringStartUp?.add(key);
    try {
      await this.settings.remove(key);
    } catch {
      return null;
    }
  }

  async getAllUserSettings(): Promise<UserSettings> {
    const keys = await this.settings.keys();
    const values = await Promise.all(keys.map((key) => this.getUserSetting(key)));
    const all: UserSettings = {};
    keys.forEach((key, index) => (all[key] = values[index]));
    return all;
  }

  /**
   * "system" follows the device's language; "en" and "de" are used as they are. A language
   * without a catalogue (a French phone, a stored value no screen offers) shows English, so no
   * catalogue that does not exist is ever fetched.
   */
  changeLanguage(setting: SettingValue): void {
    this.language.use(catalogueLanguage(setting, this.language.deviceLanguage()));
    this.markLanguageApplied();
  }

  private async writeSetting<T extends SettingValue>(key: string, value: T): Promise<T> {
    await this.settings.set(key, JSON.stringify(value));
    return value;
  }

  private db(): Promise<DocumentDatabase> {
    return this.databaseOpened;
  }
}

function isKnownDeviceRecord(doc: StoredDocument): boolean {
  return typeof doc._id === 'string' && typeof doc['id'] === 'string' && typeof doc['name'] === 'string';
}
