import type { PhonePlatform } from './phone-platform';
import { MethodReturn, NativeCall, NativeHost, NativePlugin, NativeRejection } from './native-plugin';

/** An item as the phone keeps it: the text the plugin was given, and on iOS its keychain attributes. */
export interface KeychainItem {
  data: string;
  /** iOS: the accessibility class (KeychainSwiftAccessOptions: 0 whenUnlocked … 3 afterFirstUnlockThisDeviceOnly); none on Android. */
  access?: number;
  /** iOS: synchronised with the iCloud keychain. */
  sync?: boolean;
}

/** iOS's errSecInteractionNotAllowed: the keychain cannot be read or written before the first unlock. */
const INTERACTION_NOT_ALLOWED = -25308;

/**
 * The secure-storage plugin's native side (@aparajita/capacitor-secure-storage): items by their
 * prefixed key, kept across restarts. iOS (Plugin.swift over KeychainSwift) keeps each in the
 * keychain with the accessibility class and sync flag of the call; Android (SecureStorage.java)
 * encrypts it under a Keystore key and ignores both. Answers and refusals as the sources give them:
 * `internalGetItem` resolves `{ data }`, null when there is none; `internalRemoveItem` resolves
 * `{ success }`; an empty key is refused "Missing or empty key param" (missingKey).
 */
export class SecureStoragePlugin implements NativePlugin {
  readonly name = 'SecureStorage';
  readonly methods: Record<string, MethodReturn>;
  readonly items = new Map<string, KeychainItem>();
  /** iOS before the phone's first unlock since it started: no item of any class can be read or written. */
  private beforeFirstUnlock = false;

  constructor(
    private readonly platform: PhonePlatform,
    private readonly host?: Pick<NativeHost, 'log'>,
  ) {
    const methods: Record<string, MethodReturn> = {
      internalSetItem: 'promise',
      internalGetItem: 'promise',
      internalRemoveItem: 'promise',
      internalClearItemsWithPrefix: 'promise',
      internalGetPrefixedKeys: 'promise',
    };
    // Only the iOS plugin has it (the JavaScript calls it on iOS alone).
    if (platform === 'ios') methods['setSynchronizeKeychain'] = 'promise';
    this.methods = methods;
  }

  /**
   * The keychain cannot be read until the phone has been unlocked once since it started: a read
   * finds nothing (KeychainSwift.get answers nil whatever SecItemCopyMatching's status, and the
   * plugin resolves `{ data: null }`), a write or removal fails with the OS's -25308, and listing
   * the keys finds none. Android starts no app before the first unlock (it is not direct-boot aware).
   */
  lockUntilFirstUnlock(): void {
    if (this.platform !== 'ios') throw new Error('only iOS launches an app before the first unlock');
    this.beforeFirstUnlock = true;
  }

  firstUnlock(): void {
    if (!this.beforeFirstUnlock) return;
    this.beforeFirstUnlock = false;
    this.host?.log('phone: first unlock; the keychain can be read');
  }

  handle(method: string, { options }: NativeCall): unknown {
    const key = typeof options['prefixedKey'] === 'string' ? options['prefixedKey'] : '';
    switch (method) {
      case 'setSynchronizeKeychain':
        return {};
      case 'internalSetItem': {
        if (!key) throw new NativeRejection('Missing or empty key param', 'missingKey');
        if (typeof options['data'] !== 'string') throw new NativeRejection(this.invalidData(), 'invalidData');
        this.refuseWhileLocked();
        const item: KeychainItem = { data: options['data'] };
        if (this.platform === 'ios') {
          item.sync = options['sync'] === true;
          if (typeof options['access'] === 'number') item.access = options['access'];
        }
        this.items.set(key, item);
        return {};
      }
      case 'internalGetItem':
        if (!key) throw new NativeRejection('Missing or empty key param', 'missingKey');
        return { data: this.beforeFirstUnlock ? null : (this.items.get(key)?.data ?? null) };
      case 'internalRemoveItem': {
        if (!key) throw new NativeRejection('Missing or empty key param', 'missingKey');
        this.refuseWhileLocked();
        return { success: this.items.delete(key) };
      }
      case 'internalClearItemsWithPrefix': {
        const prefix = this.prefix(options);
        this.refuseWhileLocked();
        for (const stored of [...this.items.keys()]) if (stored.startsWith(prefix)) this.items.delete(stored);
        return {};
      }
      case 'internalGetPrefixedKeys': {
        const prefix = this.prefix(options);
        return { keys: this.beforeFirstUnlock ? [] : [...this.items.keys()].filter((stored) => stored.startsWith(prefix)) };
      }
      default:
        return {};
    }
  }

  private prefix(options: Record<string, unknown>): string {
    const prefix = typeof options['prefix'] === 'string' ? options['prefix'].trim() : '';
    if (!prefix) throw new NativeRejection('Missing or empty prefix param', 'missingPrefix');
    return prefix;
  }

  private refuseWhileLocked(): void {
    if (this.beforeFirstUnlock) throw new NativeRejection(`An OS error occurred (${INTERACTION_NOT_ALLOWED})`, 'osError');
  }

  private invalidData(): string {
    return this.platform === 'ios' ? 'The data is in an invalid format' : 'The data in the store is in an invalid format';
  }
}
