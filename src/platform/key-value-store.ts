import { InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** The device's key-value store of structured values that outlive a run. */
export interface KeyValueStore {
  /** The stored value; undefined when the key holds nothing. */
  get<T = unknown>(key: string): Promise<T | null | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Ionic Storage: IndexedDB in the web view and in the browser, local storage as a fallback. */
export class IonicKeyValueStore implements KeyValueStore {
  private readonly ready: Promise<Storage>;

  constructor(name = 'vnt_member_app') {
    // The driver's code loads beside the start's first requests instead of inside the start bundle.
    this.ready = import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({ name, storeName: 'kv', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create(),
    );
  }

  async get<T>(key: string): Promise<T | null | undefined> {
    const value = (await (await this.ready).get(key)) as T | null;
    // localforage answers null for a key it never held.
    return value;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => new IonicKeyValueStore(),
});
