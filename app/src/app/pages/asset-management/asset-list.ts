import { AssetId } from '../../core/ids';
import { isObject } from '../../core/request-failure';
import { AssetItem } from '../../services/asset.service';

/** The screen's add button. */
const addAsset = 'Tag New Asset';

export const AssetListTexts = {
  addAsset,
  empty: 'No tagged assets yet.',
  emptyHint: `Tap "${addAsset}" to tag one.`,
  deleteTitle: 'Are you sure?',
  deleteMessage: 'Removing this tagged asset cannot be undone.',
  deallocated: 'Your tagged asset was successfully deallocated',
  deallocateFailed: "Something went wrong and your tagged asset couldn't be deallocated at this time",
} as const;

/** What the screen does after the edit form closed, besides renaming. */
export type EditFollowUp =
  | { kind: 'toast'; message: string }
  | { kind: 'advancedSettings'; asset: AssetItem }
  | { kind: 'alertManagement' }
  | { kind: 'none' };

/** What the edit form's hand-back means for the screen: a new name (if any) and one follow-up. */
export function editOutcome(data: unknown): { name?: string; followUp: EditFollowUp } {
  if (!isObject(data)) {
    return { followUp: { kind: 'none' } };
  }
  const name = typeof data['name'] === 'string' ? data['name'] : undefined;
  return { ...(name === undefined ? {} : { name }), followUp: followUpOf(data) };
}

function followUpOf(data: Record<string, unknown>): EditFollowUp {
  if ('message' in data) {
    return { kind: 'toast', message: String(data['message']) };
  }
  if ('advancedSettings' in data && isObject(data['asset'])) {
    return { kind: 'advancedSettings', asset: data['asset'] as unknown as AssetItem };
  }
  return 'alertManagement' in data ? { kind: 'alertManagement' } : { kind: 'none' };
}

/** The list with every item of this tag ID renamed. */
export function renameAsset(list: readonly AssetItem[], tagId: string, name: string): AssetItem[] {
  return list.map((item) => (item.tagId === tagId ? { ...item, name } : item));
}

/** The list without the items of this asset ID. */
export function dropAsset(list: readonly AssetItem[], assetId: AssetId): AssetItem[] {
  return list.filter((item) => item.assetId !== assetId);
}

/** The list with the item of the returned asset's ID replaced by it. */
export function replaceAsset(list: readonly AssetItem[], asset: AssetItem): AssetItem[] {
  return list.map((item) => (item.assetId === asset.assetId ? asset : item));
}
