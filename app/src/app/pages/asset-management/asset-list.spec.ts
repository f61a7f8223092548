import { AssetItem } from '../../services/asset.service';
import { dropAsset, editOutcome, renameAsset, replaceAsset } from './asset-list';

const item = (assetId: unknown, tagId: string, name: string) =>
  ({ assetId, tagId, name, sensitivity: 40 }) as AssetItem;

describe('what the edit form hands back', () => {
  const tag = item('a1', 'ABCDE', 'Shed door');

  it.each([
    ['no data', undefined, { followUp: { kind: 'none' } }],
    ['an object without keys', {}, { followUp: { kind: 'none' } }],
    [
      'a saved name',
      { message: 'Tagged asset updated successfully', name: 'Barn' },
      { name: 'Barn', followUp: { kind: 'toast', message: 'Tagged asset updated successfully' } },
    ],
    [
      'a failed save',
      { message: "Your tagged asset couldn't be updated at this time" },
      { followUp: { kind: 'toast', message: "Your tagged asset couldn't be updated at this time" } },
    ],
    [
      'advanced settings',
      { advancedSettings: true, asset: tag },
      { followUp: { kind: 'advancedSettings', asset: tag } },
    ],
    ['advanced settings without the asset', { advancedSettings: true }, { followUp: { kind: 'none' } }],
    ['alert management', { alertManagement: true }, { followUp: { kind: 'alertManagement' } }],
  ])('%s', (_, data, outcome) => {
    expect(editOutcome(data)).toEqual(outcome);
  });
});

describe('asset list changes', () => {
  const list = [item('a1', 'ABCDE', 'one'), item('a2', 'FGHIJ', 'two'), item(3, 'ABCDE', 'three')];

  it('renames by tag ID and keeps the sensitivity written into the item', () => {
    list[0].sensitivity = 77;
    const renamed = renameAsset(list, 'ABCDE', 'new');
    expect(renamed.map((a) => [a.name, a.sensitivity])).toEqual([
      ['new', 77],
      ['two', 40],
      ['new', 40],
    ]);
  });

  it('drops and replaces by asset ID, compared exactly', () => {
    expect(dropAsset(list, 'a2').map((a) => a.name)).toEqual(['one', 'three']);
    expect(dropAsset(list, '3')).toHaveLength(3);
    const updated = { ...list[2], name: 'replaced' };
    expect(replaceAsset(list, updated).map((a) => a.name)).toEqual(['one', 'two', 'replaced']);
  });
});
