import { AlertId, AssetId } from '../../core/ids';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertItem } from '../../services/alert.service';
import { ruleRows, tagNamesOf } from './rule-line';

const rule = (fields: Partial<AlertItem>): AlertItem => ({
  name: 'Watch',
  recipientIds: [],
  enabled: true,
  id: 'r' as AlertId,
  statusIcon: ImageCatalogue.AlertOK,
  ...fields,
});

describe("a rule row's second line", () => {
  const names = tagNamesOf([
    { assetId: 'a1' as AssetId, name: 'Blue bike' },
    { assetId: 'a2' as AssetId, name: 'Shed door' },
  ]);

  it.each<[string, Partial<AlertItem>, { tag?: string; window: string }]>([
    ['a rule without a window', { assetId: 'a1' as AssetId }, { tag: 'Blue bike', window: 'Manual' }],
    [
      'a daily window',
      { assetId: 'a2' as AssetId, activeFrom: '22:00', activeTo: '06:30' },
      { tag: 'Shed door', window: '22:00 – 06:30' },
    ],
    ['an unreadable time', { activeFrom: '07:05', activeTo: '' }, { window: '07:05 – --:--' }],
    ['a tag not listed (or not yet)', { assetId: 'gone' as AssetId }, { window: 'Manual' }],
    ['no tag', { assetId: null }, { window: 'Manual' }],
    ['an asset ID of another type', { assetId: 1 as unknown as AssetId }, { window: 'Manual' }],
  ])('%s', (_, fields, line) => {
    const alert = rule(fields);
    expect(ruleRows([alert], names)).toEqual([{ alert, ...line }]);
  });
});
