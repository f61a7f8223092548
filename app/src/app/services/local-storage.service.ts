import { Injectable, inject } from '@angular/core';
import { StorageKey } from '../core/storage-keys';
import { BrowserStore } from '../platform/browser-store';
import { DeviceStore } from '../platform/device-store';
import { PlatformInfo } from '../platform/platform-info';

/**
 * Reads and writes the values kept on the device: the device store inside the native shell, the
 * browser store (texts only) in a web browser.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly deviceStore = inject(DeviceStore);
  private readonly browserStore = inject(BrowserStore);
  readonly isMobile = inject(PlatformInfo).isNative();

  async getLocalItem(key: StorageKey): Promise<unknown> {
    if (this.isMobile) {
      return this.deviceStore.get(key);
    }
    const text = this.browserStore.getText(key);
    if (text === null) {
      throw browserStoreFailure('get', key);
    }
    return text;
  }

  async setLocalItem(key: StorageKey, value: unknown): Promise<void> {
    if (this.isMobile) {
      return this.deviceStore.set(key, value);
    }
    this.browserStore.setText(key, textForm(value));
  }

  async removeLocalItem(key: StorageKey): Promise<void> {
    if (this.isMobile) {
      return this.deviceStore.remove(key);
    }
    if (!this.browserStore.has(key)) {
      throw browserStoreFailure('remove', key);
    }
    this.browserStore.remove(key);
  }
}

function browserStoreFailure(operation: 'get' | 'remove', key: string): Error {
  return new Error(`Browser store could not ${operation} ${key}`);
}

/** The browser store's text form of a value: lists as their items' text forms joined by ",". */
export function textForm(value: unknown): string {
  if (Array.isArray(value)) {
    return value.map(textForm).join(',');
  }
  return String(value);
}

/** The skip flag as either store holds it: the boolean true or the text "true". */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 'true';
}

/** An ID list as either store holds it: a list, or the text of its items joined by ",". */
export function idList(value: unknown): unknown[] {
  if (Array.isArray(value)) {
    return value;
  }
  if (typeof value === 'string') {
    return value === '' ? [] : value.split(',');
  }
  return [];
}
