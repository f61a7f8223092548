import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AssetId, UserId } from '../core/ids';
import { Logger } from '../core/logger';
import { StorageKey, StorageKeys } from '../core/storage-keys';
import { BrowserStore } from '../platform/browser-store';
import { DeviceStore } from '../platform/device-store';
import { LocalStorageService, idList, isFlagSet } from './local-storage.service';

/**
 * Typed access to the values kept on the device, one accessor per key, each applying that key's
 * read rule (which store, what a failed read means, the browser store's text forms). Screens read
 * and write these values only through here.
 */
@Injectable({ providedIn: 'root' })
export class StoredValues {
  private readonly storage = inject(LocalStorageService);
  private readonly deviceStore = inject(DeviceStore);
  private readonly browserStore = inject(BrowserStore);
  private readonly logger = inject(Logger);
  private readonly tokenWrites = new Subject<string | null>();

  /** Each token stored from now on (login, re-login, a fresh token), and null when all keys are removed. */
  readonly tokenChanges: Observable<string | null> = this.tokenWrites.asObservable();

  /** The stored session token text, unjudged; null when none can be read. */
  async token(): Promise<string | null> {
    const value = await this.read(StorageKeys.Token);
    return typeof value === 'string' ? value : null;
  }

  /** Stores the session token; completes once it is written, fails when it cannot be. */
  async saveToken(token: string): Promise<void> {
    await this.storage.setLocalItem(StorageKeys.Token, token);
    this.tokenWrites.next(token);
  }

  /**
   * Whatever token text is stored, from the device store or, when that fails, the browser store;
   * null when none is. Only tells whether anybody is logged in: its expiry is not judged.
   */
  async anyToken(): Promise<string | null> {
    try {
      const value = await this.deviceStore.get(StorageKeys.Token);
      return typeof value === 'string' ? value : null;
    } catch {
      return this.browserStore.getText(StorageKeys.Token);
    }
  }

  /** The push subscriber ID kept while nobody was logged in; null when none (a failed read is logged). */
  async oneSignalId(): Promise<string | null> {
    let value: unknown;
    try {
      value = await this.storage.getLocalItem(StorageKeys.OneSignalID);
    } catch (error) {
      this.logger.log('No stored OneSignal ID', error);
      return null;
    }
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /** Keeps the push subscriber ID in the device store or, when that fails, the browser store. */
  async keepOneSignalId(oneSignalId: string): Promise<void> {
    try {
      await this.deviceStore.set(StorageKeys.OneSignalID, oneSignalId);
    } catch {
      this.browserStore.setText(StorageKeys.OneSignalID, oneSignalId);
    }
  }

  /**
   * The wizard's skip flag, read from the device store (its value as it is: the boolean true or
   * the text "true") or, when that fails, set only when the browser store holds exactly "true".
   */
  async skipToTest(): Promise<boolean> {
    try {
      return isFlagSet(await this.deviceStore.get(StorageKeys.WizardSkipToTest));
    } catch {
      return this.browserStore.getText(StorageKeys.WizardSkipToTest) === 'true';
    }
  }

  /** True when the skip flag is stored at all, whatever its value. */
  async hasSkipToTest(): Promise<boolean> {
    try {
      await this.storage.getLocalItem(StorageKeys.WizardSkipToTest);
      return true;
    } catch {
      return false;
    }
  }

  /** Sets the skip flag (the boolean true) without waiting; a failed write is logged. */
  setSkipToTest(): void {
    this.write(StorageKeys.WizardSkipToTest, true);
  }

  /** The IDs of the sensors the wizard registered; a failed read is an empty list. */
  async wizardSensorIds(): Promise<unknown[]> {
    return idList(await this.read(StorageKeys.WizardSensorIDs));
  }

  /** Stores the wizard's sensor IDs without waiting; a failed write is logged. */
  saveWizardSensorIds(ids: readonly unknown[]): void {
    this.write(StorageKeys.WizardSensorIDs, [...ids]);
  }

  /** The IDs of the tags (assets) the wizard registered; a failed read is an empty list. */
  async wizardAssetIds(): Promise<AssetId[]> {
    // The list holds what `saveWizardAssetIds` stored: identifiers the backend issued.
    return idList(await this.read(StorageKeys.WizardAssetIDs)) as AssetId[];
  }

  /** Stores the wizard's tag (asset) IDs without waiting; a failed write is logged. */
  saveWizardAssetIds(ids: readonly (AssetId | undefined)[]): void {
    this.write(StorageKeys.WizardAssetIDs, [...ids]);
  }

  /** What a login stores about the user (first and last name, ID), without waiting. */
  saveUser(user: { firstName: unknown; lastName: unknown; id: UserId }): void {
    this.write(StorageKeys.FirstName, user.firstName);
    this.write(StorageKeys.LastName, user.lastName);
    this.write(StorageKeys.UserId, user.id);
  }

  /** Stores the token without waiting; a failed write is logged. */
  updateToken(token: string): void {
    this.storage
      .setLocalItem(StorageKeys.Token, token)
      .then(() => this.tokenWrites.next(token))
      .catch((error: unknown) => this.logger.log('Could not store', StorageKeys.Token, error));
  }

  /** Starts the removal of all eight keys, each on its own; a failed removal is logged. */
  removeAll(): void {
    this.tokenWrites.next(null);
    for (const key of Object.values(StorageKeys)) {
      this.storage.removeLocalItem(key).catch((error: unknown) => this.logger.log('Could not remove', key, error));
    }
  }

  private async read(key: StorageKey): Promise<unknown> {
    try {
      return await this.storage.getLocalItem(key);
    } catch {
      return undefined;
    }
  }

  private write(key: StorageKey, value: unknown): void {
    this.storage.setLocalItem(key, value).catch((error: unknown) => this.logger.log('Could not store', key, error));
  }
}
