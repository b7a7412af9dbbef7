import { DocumentDatabase, DocumentStore } from '../platform/document-store';
import { SettingsStore } from '../platform/settings-store';
import { ERR_NAME_CONFLICT, KNOWN_DEVICES_DATABASE, KnownDevice, StoredKnownDevice } from './known-device';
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

  private database?: DocumentDatabase;
  private readonly databaseOpened: Promise<DocumentDatabase>;
  private openDatabase!: (db: DocumentDatabase) => void;
  /** Saves run one after another so that no two can pass the name check together. */
  private saveQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly settings: SettingsStore,
    private readonly documents: DocumentStore,
    private readonly language: LanguageSwitch,
    platformReady: Promise<void>,
  ) {
    // Known-device operations wait for the database, so a screen may call them from its first moment.
    this.databaseOpened = new Promise((resolve) => (this.openDatabase = resolve));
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
   * Writes the fixed image paths and the default of every setting not yet stored. A key that the
   * store lists but cannot read is left exactly as it is.
   */
  async initialiseConfig(): Promise<void> {
    const stored = await this.getAllUserSettings();
    const writes: Promise<unknown>[] = FIXED_SETTINGS.map(([key, path]) => this.saveUserSetting(key, path));
    for (const [key, fallback] of DEFAULT_SETTINGS) {
      if (!(key in stored)) {
        writes.push(this.saveUserSetting(key, fallback));
      } else if (stored[key] !== null) {
        writes.push(this.saveUserSetting(key, stored[key]));
      }
    }
    await Promise.allSettled(writes);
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
    const result = this.saveQueue.then(save, save);
    this.saveQueue = result.catch(() => undefined);
    return result;
  }

  async getKnownDevices(): Promise<StoredKnownDevice[]> {
    return (await (await this.db()).allDocs()) as unknown as StoredKnownDevice[];
  }

  async removeKnownDevice(record: { _id?: string; _rev?: string }): Promise<void> {
    if (!record._id || !record._rev) {
      throw new Error('a known device needs its key and revision to be removed');
    }
    await (await this.db()).remove(record._id, record._rev);
  }

  async saveUserSetting<T extends SettingValue>(key: string, value: T): Promise<T> {
    await this.settings.set(key, JSON.stringify(value));
    return value;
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

  /** "system" follows the device's language; any other value is used as the language code. */
  changeLanguage(setting: SettingValue): void {
    if (typeof setting !== 'string' || setting === '') return;
    const code = setting === 'system' ? this.language.deviceLanguage() : setting;
    if (code) this.language.use(code);
  }

  private db(): Promise<DocumentDatabase> {
    return this.databaseOpened;
  }
}
