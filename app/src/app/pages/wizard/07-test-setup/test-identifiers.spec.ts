import { StorageKey, StorageKeys } from '../../../core/storage-keys';
import { readTestIdentifiers } from './test-identifiers';

/** A store whose absent keys fail to read, as both of the app's stores do. */
function store(values: Partial<Record<StorageKey, unknown>>) {
  const reads: StorageKey[] = [];
  const read = async (key: StorageKey) => {
    reads.push(key);
    if (!(key in values)) {
      throw new Error(`nothing under ${key}`);
    }
    return values[key];
  };
  return { read, reads };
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
    const { read } = store({ [skip]: flag, [sensorKey]: sensors, [assetKey]: assets });
    expect(await readTestIdentifiers(read)).toEqual({ sensorIds, assetIds });
  });

  it('splits at every comma, keeping empty pieces', async () => {
    const { read } = store({ [skip]: 'true', [sensorKey]: 'a,,b', [assetKey]: 'c' });
    expect((await readTestIdentifiers(read)).sensorIds).toEqual(['a', '', 'b']);
  });

  it('gives an empty list for a key that cannot be read, keeping the other', async () => {
    const { read } = store({ [skip]: true, [assetKey]: 'A1' });
    expect(await readTestIdentifiers(read)).toEqual({ sensorIds: [], assetIds: ['A1'] });
  });

  it('reads no list while the skip flag is missing', async () => {
    const { read, reads } = store({ [sensorKey]: 'S1', [assetKey]: 'A1' });
    expect(await readTestIdentifiers(read)).toEqual({ sensorIds: [], assetIds: [] });
    expect(reads).toEqual([skip]);
  });
});
