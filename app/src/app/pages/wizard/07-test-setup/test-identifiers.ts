import { AssetId } from '../../../core/ids';
import { StoredValues } from '../../../services/stored-values.service';

/** The identifiers the system test is run with. */
export interface TestIdentifiers {
  sensorIds: unknown[];
  assetIds: AssetId[];
}

type Store = Pick<StoredValues, 'hasSkipToTest' | 'wizardSensorIds' | 'wizardAssetIds'>;

/**
 * The identifiers the wizard steps stored. Without the skip flag (whatever its value) none are
 * read; a list that cannot be read is empty; a text is the comma-joined form of a list.
 */
export async function readTestIdentifiers(stored: Store): Promise<TestIdentifiers> {
  if (!(await stored.hasSkipToTest())) {
    return { sensorIds: [], assetIds: [] };
  }
  const [sensorIds, assetIds] = await Promise.all([stored.wizardSensorIds(), stored.wizardAssetIds()]);
  return { sensorIds, assetIds };
}
