import { StorageKey, StorageKeys } from '../../../core/storage-keys';
import { idList } from '../../../services/local-storage.service';

/** The identifiers the system test is run with. */
export interface TestIdentifiers {
  sensorIds: unknown[];
  assetIds: unknown[];
}

type Read = (key: StorageKey) => Promise<unknown>;

/**
 * The identifiers the wizard steps stored. Without a readable skip flag (whatever its value) none
 * are read; a list that cannot be read is empty; a text is the comma-joined form of a list.
 */
export async function readTestIdentifiers(read: Read): Promise<TestIdentifiers> {
  try {
    await read(StorageKeys.WizardSkipToTest);
  } catch {
    return { sensorIds: [], assetIds: [] };
  }
  const [sensorIds, assetIds] = await Promise.all([
    readList(read, StorageKeys.WizardSensorIDs),
    readList(read, StorageKeys.WizardAssetIDs),
  ]);
  return { sensorIds, assetIds };
}

async function readList(read: Read, key: StorageKey): Promise<unknown[]> {
  try {
    return idList(await read(key));
  } catch {
    return [];
  }
}
