import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Keychain } from './keychain-credentials';

/** The app's own items in the keychain begin with this. */
const PREFIX = 'loopsight.';

/**
 * The secure-storage plugin as the team's keychain. On iOS the item is readable after the phone's
 * first unlock since it started, also while it is locked again (so the team's records can go on
 * replicating in the background), and only on this device: neither synced to the iCloud keychain
 * nor restored onto another phone. Android keeps it encrypted under a key of its Keystore.
 */
export async function secureStorageKeychain(): Promise<Keychain> {
  await SecureStorage.setKeyPrefix(PREFIX);
  return {
    get: (key) => SecureStorage.get(key, false, false),
    set: (key, value) => SecureStorage.set(key, value, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly),
    remove: (key) => SecureStorage.remove(key, false),
  };
}
