import { NativeCall, NativeHost, NativePlugin, MethodReturn } from './native-plugin';

/**
 * Capacitor Preferences' native side: string values by key in the app's own store, kept across
 * restarts (SharedPreferences on Android, UserDefaults.standard under the "CapacitorStorage."
 * prefix on iOS, Preferences.swift).
 */
export class PreferencesPlugin implements NativePlugin {
  readonly name = 'Preferences';
  readonly methods: Record<string, MethodReturn> = {
    configure: 'promise',
    get: 'promise',
    set: 'promise',
    remove: 'promise',
    keys: 'promise',
    clear: 'promise',
    migrate: 'promise',
    removeOld: 'promise',
  };
  readonly values = new Map<string, string>();
  /**
   * While set, the phone has not been unlocked since it booted: what this run wrote (null for a
   * removal). Reads see only that; the stored file cannot be read yet.
   */
  private beforeFirstUnlock?: Map<string, string | null>;

  constructor(private readonly host?: Pick<NativeHost, 'log'>) {}

  /**
   * iOS may launch the app before the phone's first unlock (prewarming). UserDefaults then cannot
   * read its property list, which is protected until the first unlock: Preferences.swift's
   * `get` answers nil and `keys()` (the dictionary's keys under the prefix) none, while `set`
   * lands in the process's own copy of the domain and reads back at once.
   */
  lockUntilFirstUnlock(): void {
    this.beforeFirstUnlock = new Map();
  }

  /**
   * The phone is unlocked. When the locked run wrote nothing, the stored values are readable again.
   * When it did, the domain it wrote out replaces the stored one: the keys written while locked
   * are all that is left, which is how settings are lost to a prewarmed launch.
   */
  firstUnlock(): void {
    const written = this.beforeFirstUnlock;
    this.beforeFirstUnlock = undefined;
    if (!written?.size) return;
    this.values.clear();
    for (const [key, value] of written) if (value !== null) this.values.set(key, value);
    this.host?.log(`phone: first unlock; the ${written.size} key(s) written before it replaced the stored settings`);
  }

  handle(method: string, { options }: NativeCall): unknown {
    const key = String(options['key']);
    const locked = this.beforeFirstUnlock;
    if (locked) return this.handleLocked(locked, method, key, options);
    switch (method) {
      case 'get':
        return { value: this.values.get(key) ?? null };
      case 'set':
        this.values.set(key, String(options['value']));
        return {};
      case 'remove':
        this.values.delete(key);
        return {};
      case 'keys':
        return { keys: [...this.values.keys()] };
      case 'clear':
        this.values.clear();
        return {};
      default:
        return {};
    }
  }

  private handleLocked(written: Map<string, string | null>, method: string, key: string, options: Record<string, unknown>): unknown {
    switch (method) {
      case 'get':
        return { value: written.get(key) ?? null };
      case 'set':
        written.set(key, String(options['value']));
        return {};
      case 'remove':
        written.set(key, null);
        return {};
      case 'keys':
        return { keys: [...written].filter(([, value]) => value !== null).map(([name]) => name) };
      case 'clear':
        [...written.keys()].forEach((name) => written.set(name, null));
        return {};
      default:
        return {};
    }
  }
}
