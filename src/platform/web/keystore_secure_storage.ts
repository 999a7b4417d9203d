import { SecureStorage as NativeSecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";

import type { SecureStorage } from "../secure_storage";
import { IndexedDbSecureStorage } from "./indexed_db_secure_storage";

/**
 * Protected storage of the Android app: entries live in the Keystore-backed store of the native plugin,
 * encrypted with a key that never leaves the device's key store.
 */
export class KeystoreSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    return NativeSecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await NativeSecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await NativeSecureStorage.removeItem(key);
  }
}

/**
 * The protected storage of this platform: the Keystore on Android. A desktop browser has no key store; the
 * plugin's own web fallback keeps entries in local storage, so there the encrypted IndexedDB store serves.
 */
export function platformSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new KeystoreSecureStorage() : new IndexedDbSecureStorage();
}
