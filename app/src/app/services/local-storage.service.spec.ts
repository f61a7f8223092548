import { TestBed } from '@angular/core/testing';
import { StorageKeys } from '../core/storage-keys';
import { DeviceStore } from '../platform/device-store';
import { PlatformInfo } from '../platform/platform-info';
import { LocalStorageService, idList, isFlagSet, textForm } from './local-storage.service';

function serviceOn(native: boolean, deviceStore: Partial<DeviceStore> = {}): LocalStorageService {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { isNative: () => native } },
      { provide: DeviceStore, useValue: deviceStore },
    ],
  });
  return TestBed.inject(LocalStorageService);
}

describe('LocalStorageService', () => {
  beforeEach(() => localStorage.clear());

  describe('in a browser', () => {
    it.each([
      ['a text', 'abc', 'abc'],
      ['true', true, 'true'],
      ['false', false, 'false'],
      ['a number', 42.5, '42.5'],
      ['a list of three IDs', ['a1', 'b2', 'c3'], 'a1,b2,c3'],
      ['an empty list', [], ''],
    ])('writes %s in its text form', async (_, value, text) => {
      const service = serviceOn(false);
      await service.setLocalItem(StorageKeys.WizardSensorIDs, value);
      expect(await service.getLocalItem(StorageKeys.WizardSensorIDs)).toBe(text);
    });

    it('fails to read or remove a key that holds nothing, naming the operation and the key', async () => {
      const service = serviceOn(false);
      await expect(service.getLocalItem(StorageKeys.Token)).rejects.toThrow(/get orlanu-alert:user-token/);
      await expect(service.removeLocalItem(StorageKeys.Token)).rejects.toThrow(/remove orlanu-alert:user-token/);
    });

    it('removes a stored key', async () => {
      const service = serviceOn(false);
      await service.setLocalItem(StorageKeys.UserId, 7);
      await service.removeLocalItem(StorageKeys.UserId);
      expect(localStorage.getItem(StorageKeys.UserId)).toBeNull();
    });
  });

  it('inside the native shell passes typed values straight to the device store', async () => {
    const stored = new Map<string, unknown>();
    const service = serviceOn(true, {
      get: async (key) => stored.get(key),
      set: async (key, value) => void stored.set(key, value),
    });
    await service.setLocalItem(StorageKeys.WizardSkipToTest, true);
    expect(await service.getLocalItem(StorageKeys.WizardSkipToTest)).toBe(true);
    expect(localStorage.length).toBe(0);
  });
});

describe('stored value readers', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('the skip flag %j counts as set: %j', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['a,b,c', ['a', 'b', 'c']],
    ['', []],
    [null, []],
  ])('the ID list %j reads as %j', (value, expected) => {
    expect(idList(value)).toEqual(expected);
  });

  it('writes nested values of a list in their text form', () => {
    expect(textForm([1, true, 'x'])).toBe('1,true,x');
  });
});
