import { TestBed } from '@angular/core/testing';
import { StorageKeys } from '../core/storage-keys';
import { DeviceStore } from '../platform/device-store';
import { PlatformInfo } from '../platform/platform-info';
import { tick } from '../../testing/async';
import { FakeLogger } from '../../testing/fake-logger';
import { StoredValues } from './stored-values.service';

/** The values under test in a browser (device store failing) or in the native shell (a typed map). */
function storedValues(native: boolean, device = new Map<string, unknown>()) {
  const logger = new FakeLogger();
  const failing = () => Promise.reject(new Error('no device store'));
  TestBed.configureTestingModule({
    providers: [
      logger.provider(),
      { provide: PlatformInfo, useValue: { isNative: () => native } },
      {
        provide: DeviceStore,
        useValue: native
          ? {
              get: async (key: string) => {
                if (!device.has(key)) throw new Error(`nothing under ${key}`);
                return device.get(key);
              },
              set: async (key: string, value: unknown) => void device.set(key, value),
              remove: async (key: string) => void device.delete(key),
            }
          : { get: failing, set: failing, remove: failing },
      },
    ],
  });
  return { stored: TestBed.inject(StoredValues), logger, device };
}

describe('StoredValues', () => {
  beforeEach(() => localStorage.clear());

  describe('skip flag', () => {
    it.each([
      ['absent', undefined, false],
      ['the text "true"', 'true', true],
      ['the text "false"', 'false', false],
      ['the text "TRUE"', 'TRUE', false],
    ])('in a browser, %s reads as %s', async (_, text, expected) => {
      if (text !== undefined) localStorage.setItem(StorageKeys.WizardSkipToTest, text);
      expect(await storedValues(false).stored.skipToTest()).toBe(expected);
    });

    it.each([
      ['the boolean true', true, true],
      ['the boolean false', false, false],
    ])('in the native shell, %s reads as %s', async (_, value, expected) => {
      const { stored } = storedValues(true, new Map([[StorageKeys.WizardSkipToTest, value]]));
      expect(await stored.skipToTest()).toBe(expected);
    });

    it('written as set reads back as set, and its presence is seen whatever its value', async () => {
      const { stored } = storedValues(false);
      expect(await stored.hasSkipToTest()).toBe(false);
      stored.setSkipToTest();
      await tick();
      expect(localStorage.getItem(StorageKeys.WizardSkipToTest)).toBe('true');
      expect(await stored.skipToTest()).toBe(true);
      localStorage.setItem(StorageKeys.WizardSkipToTest, 'false');
      expect(await stored.hasSkipToTest()).toBe(true);
    });
  });

  describe('wizard ID lists', () => {
    it.each([
      ['in a browser', false],
      ['in the native shell', true],
    ])('%s read back as lists, and as empty lists when never written', async (_, native) => {
      const { stored } = storedValues(native);
      expect(await stored.wizardSensorIds()).toEqual([]);
      stored.saveWizardSensorIds(['S1', 'S2', 'S3']);
      stored.saveWizardAssetIds([]);
      await tick();
      expect(await stored.wizardSensorIds()).toEqual(['S1', 'S2', 'S3']);
      expect(await stored.wizardAssetIds()).toEqual([]);
    });
  });

  describe('token', () => {
    it('reads null before anybody logged in, then the saved text', async () => {
      const { stored } = storedValues(false);
      expect(await stored.token()).toBeNull();
      expect(await stored.anyToken()).toBeNull();
      await stored.saveToken('a.b.c');
      expect(await stored.token()).toBe('a.b.c');
      expect(await stored.anyToken()).toBe('a.b.c');
    });

    it('tells each token once it is stored, and null when every key is removed', async () => {
      const device = new Map<string, unknown>();
      const { stored } = storedValues(true, device);
      const told: (string | null)[] = [];
      stored.tokenChanges.subscribe((token) => told.push(token));
      await stored.saveToken('login.token.one');
      stored.updateToken('fresh.token.two');
      expect(told).toEqual(['login.token.one']);
      await tick();
      expect(told).toEqual(['login.token.one', 'fresh.token.two']);
      expect(device.get(StorageKeys.Token)).toBe('fresh.token.two');
      stored.removeAll();
      expect(told.at(-1)).toBeNull();
    });

    it('a token that could not be written is not told', async () => {
      const failing = storedValues(false);
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new Error('quota');
      });
      const failed: (string | null)[] = [];
      failing.stored.tokenChanges.subscribe((token) => failed.push(token));
      failing.stored.updateToken('x.y.z');
      await tick();
      expect(failed).toEqual([]);
      expect(failing.logger.log).toHaveBeenCalledWith('Could not store', StorageKeys.Token, expect.any(Error));
      vi.restoreAllMocks();
    });
  });

  describe('push subscriber ID', () => {
    it('in a browser is kept in the browser store and read back; absent or empty reads as none', async () => {
      const { stored, logger } = storedValues(false);
      expect(await stored.oneSignalId()).toBeNull();
      expect(logger.log).toHaveBeenCalledWith('No stored OneSignal ID', expect.any(Error));
      await stored.keepOneSignalId('push-1');
      expect(await stored.oneSignalId()).toBe('push-1');
      localStorage.setItem(StorageKeys.OneSignalID, '');
      expect(await stored.oneSignalId()).toBeNull();
    });

    it('in the native shell goes to the device store', async () => {
      const { stored, device } = storedValues(true);
      await stored.keepOneSignalId('push-2');
      expect(device.get(StorageKeys.OneSignalID)).toBe('push-2');
      expect(localStorage.length).toBe(0);
    });
  });

  it('removes all eight keys, each on its own: absent ones are logged and do not stop the others', async () => {
    const { stored, logger } = storedValues(false);
    localStorage.setItem(StorageKeys.Token, 't');
    localStorage.setItem(StorageKeys.WizardAssetIDs, 'A1');
    localStorage.setItem('other-app:key', 'kept');
    stored.removeAll();
    await tick();
    expect(Object.keys(localStorage)).toEqual(['other-app:key']);
    expect(logger.log).toHaveBeenCalledTimes(6);
  });
});
