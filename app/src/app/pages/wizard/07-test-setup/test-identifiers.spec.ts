import { TestBed } from '@angular/core/testing';
import { StorageKey, StorageKeys } from '../../../core/storage-keys';
import { LocalStorageService } from '../../../services/local-storage.service';
import { StoredValues } from '../../../services/stored-values.service';
import { FakeLogger } from '../../../../testing/fake-logger';
import { readTestIdentifiers } from './test-identifiers';

/** The real read rules over a store whose absent keys fail to read, as both of the app's stores do. */
function storedValues(values: Partial<Record<StorageKey, unknown>>) {
  const reads: StorageKey[] = [];
  const storage = {
    getLocalItem: async (key: StorageKey) => {
      reads.push(key);
      if (!(key in values)) {
        throw new Error(`nothing under ${key}`);
      }
      return values[key];
    },
  };
  TestBed.configureTestingModule({
    providers: [{ provide: LocalStorageService, useValue: storage }, new FakeLogger().provider()],
  });
  return { stored: TestBed.inject(StoredValues), reads };
}

const skip = StorageKeys.WizardSkipToTest;
const sensorKey = StorageKeys.WizardSensorIDs;
const assetKey = StorageKeys.WizardAssetIDs;

describe('readTestIdentifiers', () => {
  it.each([
    ['lists of the device store', true, ['S1', 'S2'], [11, 12], ['S1', 'S2'], [11, 12]],
    ['comma-joined texts of the browser store', 'true', 'S1,S2', '11,12', ['S1', 'S2'], ['11', '12']],
    ['one identifier as text', 'true', 'S1', '11', ['S1'], ['11']],
    ['the empty text of an empty list', 'true', '', '', [], []],
    ['a skip flag of any value', 'false', 'a,b', ['x'], ['a', 'b'], ['x']],
    ['a value that is no list', true, 42, { id: 1 }, [], []],
  ])('%s', async (_, flag, sensors, assets, sensorIds, assetIds) => {
    const { stored } = storedValues({ [skip]: flag, [sensorKey]: sensors, [assetKey]: assets });
    expect(await readTestIdentifiers(stored)).toEqual({ sensorIds, assetIds });
  });

  it('splits at every comma, keeping empty pieces', async () => {
    const { stored } = storedValues({ [skip]: 'true', [sensorKey]: 'a,,b', [assetKey]: 'c' });
    expect((await readTestIdentifiers(stored)).sensorIds).toEqual(['a', '', 'b']);
  });

  it('gives an empty list for a key that cannot be read, keeping the other', async () => {
    const { stored } = storedValues({ [skip]: true, [assetKey]: 'A1' });
    expect(await readTestIdentifiers(stored)).toEqual({ sensorIds: [], assetIds: ['A1'] });
  });

  it('reads no list while the skip flag is missing', async () => {
    const { stored, reads } = storedValues({ [sensorKey]: 'S1', [assetKey]: 'A1' });
    expect(await readTestIdentifiers(stored)).toEqual({ sensorIds: [], assetIds: [] });
    expect(reads).toEqual([skip]);
  });
});
