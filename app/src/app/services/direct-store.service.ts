import { Injectable, inject } from '@angular/core';
import { StorageKeys } from '../core/storage-keys';
import { BrowserStore } from '../platform/browser-store';
import { DeviceStore } from '../platform/device-store';

/**
 * The few reads and writes that go to the device store whatever the platform and turn to the
 * browser store only when the device store fails (in a browser it always does).
 */
@Injectable({ providedIn: 'root' })
export class DirectStoreService {
  private readonly deviceStore = inject(DeviceStore);
  private readonly browserStore = inject(BrowserStore);

  /** The skip flag: the device store's value as it is, else set only when the browser holds "true". */
  async readSkipToTest(): Promise<unknown> {
    try {
      return await this.deviceStore.get(StorageKeys.WizardSkipToTest);
    } catch {
      return this.browserStore.getText(StorageKeys.WizardSkipToTest) === 'true';
    }
  }

  /** Whatever token text is stored, unjudged, or null when none is. */
  async readAnyToken(): Promise<unknown> {
    try {
      return await this.deviceStore.get(StorageKeys.Token);
    } catch {
      return this.browserStore.getText(StorageKeys.Token);
    }
  }

  /** Keeps the push subscriber ID on the device until somebody logs in. */
  async storeOneSignalId(oneSignalId: string): Promise<void> {
    try {
      await this.deviceStore.set(StorageKeys.OneSignalID, oneSignalId);
    } catch {
      this.browserStore.setText(StorageKeys.OneSignalID, oneSignalId);
    }
  }
}
