import { NativeCall, NativePlugin, MethodReturn } from './native-plugin';

/** Capacitor Preferences' native side: string values by key in the app's own store, kept across restarts. */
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

  handle(method: string, { options }: NativeCall): unknown {
    const key = String(options['key']);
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
}
