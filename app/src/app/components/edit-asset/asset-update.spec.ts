import { assetUpdateBody } from './asset-update';

describe('the edit form update body', () => {
  const tag = (sensitivity: number | null) => ({ assetId: 'a1', name: 'Shed door', sensitivity });

  it.each([
    ['name and sensitivity as they were (slider moved away and back)', tag(40), 'Shed door', 40, undefined],
    ['only the name', tag(40), 'Barn door', 40, { assetId: 'a1', name: 'Barn door' }],
    ['only the sensitivity', tag(55), 'Shed door', 40, { assetId: 'a1', name: 'Shed door', sensitivity: 55 }],
    ['both', tag(55), 'Barn door', 40, { assetId: 'a1', name: 'Barn door', sensitivity: 55 }],
    [
      'a sensitivity set over advanced settings',
      tag(0),
      'Shed door',
      null,
      { assetId: 'a1', name: 'Shed door', sensitivity: 0 },
    ],
    ['a name with spaces, as typed', tag(40), ' Shed door', 40, { assetId: 'a1', name: ' Shed door' }],
  ])('%s', (_, asset, typedName, starting, body) => {
    expect(assetUpdateBody(asset, typedName, starting)).toEqual(body);
  });
});
