import { AssetItem, AssetUpdate } from '../../services/asset.service';

/**
 * The update the edit form sends, or nothing when neither the name nor the sensitivity differs
 * from what the tag had: a new name alone goes as `assetId` and `name`; a new sensitivity (with
 * or without a new name) goes with the typed name.
 */
export function assetUpdateBody(
  asset: Pick<AssetItem, 'assetId' | 'name' | 'sensitivity'>,
  typedName: string,
  startingSensitivity: number | null,
): AssetUpdate | undefined {
  const nameChanged = typedName !== asset.name;
  const sensitivityChanged = asset.sensitivity !== startingSensitivity;
  if (sensitivityChanged) {
    return { assetId: asset.assetId, name: typedName, sensitivity: asset.sensitivity };
  }
  return nameChanged ? { assetId: asset.assetId, name: typedName } : undefined;
}
