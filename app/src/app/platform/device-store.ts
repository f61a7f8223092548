import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

type SecureStoragePlugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

/**
 * The native shell's persistent store: the secure storage plugin (Keychain / Keystore), with every
 * value JSON-encoded so that it reads back in the type it was written in. Reading an absent key
 * fails. In a browser there is no device store: every call fails.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private plugin?: Promise<SecureStoragePlugin>;

  async get(key: string): Promise<unknown> {
    const text = await (await this.store()).getItem(key);
    if (text === null) {
      throw new Error(`Nothing is stored under ${key}`);
    }
    return JSON.parse(text) as unknown;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).removeItem(key);
  }

  private store(): Promise<SecureStoragePlugin> {
    if (!Capacitor.isNativePlatform()) {
      return Promise.reject(new Error('The device store exists only in the native shell'));
    }
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }
}
