import { InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativeDevice } from './device';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store';

/** Text secrets (the member's access token) kept apart from the plain store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device keychain (iOS) or keystore-backed storage (Android). */
export class DeviceSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

/**
 * A browser has no keychain: the secret goes to the plain store under a key
 * of its own. This is no protection, and the README says so.
 */
export class BrowserSecureStore implements SecureStore {
  constructor(private readonly store: KeyValueStore) {}

  async get(key: string): Promise<string | null> {
    const value = await this.store.get<string>(`secure:${key}`);
    return typeof value === 'string' ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(`secure:${key}`, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(`secure:${key}`);
  }
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SECURE_STORE', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new DeviceSecureStore() : new BrowserSecureStore(inject(KEY_VALUE_STORE))),
});
