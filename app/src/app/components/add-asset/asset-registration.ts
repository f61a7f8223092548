import { AssetId, AssetTypeId } from '../../core/ids';
import { AssetTypeRecord } from '../../services/asset.service';
import { WizardAsset } from '../../services/wizard.service';

/** The ID of the first type with this name; the empty string when there is none or it has no ID. */
export function getTypeId(types: readonly AssetTypeRecord[] | undefined, typeName: string): AssetTypeId | '' {
  const type = types?.find((candidate) => candidate.name === typeName);
  return type?.id ?? '';
}

/** What registering hands over: the type's ID, the typed name and tag ID, and the type's name. */
export type AssetRegistration = Omit<WizardAsset, 'assetId'> & { assetId?: AssetId };

export function assetRegistration(
  types: readonly AssetTypeRecord[] | undefined,
  value: { type: string; name: string; tagId: string },
): AssetRegistration {
  return { type: getTypeId(types, value.type), name: value.name, tagId: value.tagId, typeName: value.type };
}
