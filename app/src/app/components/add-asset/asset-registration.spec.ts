import { AssetTypeRecord } from '../../services/asset.service';
import { assetRegistration, getTypeId } from './asset-registration';

const types: AssetTypeRecord[] = [
  { id: 'door', name: 'Door', description: 'A door' },
  { id: 0, name: 'Bike', description: 'A bike' },
  { id: 'door-2', name: 'Door', description: 'Another door' },
  { name: 'Gate', description: 'No ID' } as AssetTypeRecord,
];

describe('getTypeId', () => {
  it.each([
    ['the first type of that name', 'Door', 'door'],
    ['an ID of 0 as it is', 'Bike', 0],
    ['no such type', 'Window', ''],
    ['a type without an ID', 'Gate', ''],
    ['a name that differs in case', 'door', ''],
  ])('%s', (_, name, id) => {
    expect(getTypeId(types, name)).toBe(id);
  });

  it('finds nothing while the types have not arrived', () => {
    expect(getTypeId(undefined, 'Door')).toBe('');
  });
});

describe('assetRegistration', () => {
  it('holds the type ID, the typed name and tag ID, and the type name', () => {
    expect(assetRegistration(types, { type: 'Door', name: ' Shed ', tagId: 'AB CD' })).toEqual({
      type: 'door',
      name: ' Shed ',
      tagId: 'AB CD',
      typeName: 'Door',
    });
  });
});
