import { Member, recordList } from './answer-records';

describe('recordList', () => {
  const shape = { id: Member.id, name: Member.text };

  it.each([
    [
      'records of the shape',
      {
        sensors: [
          { id: 'S1', name: 'Hall' },
          { id: 7, name: '', extra: null },
        ],
      },
    ],
    ['an empty list', { sensors: [] }],
  ])('yields %s', (_, answer) => {
    expect(recordList(answer, 'sensors', shape)).toEqual(answer.sensors);
  });

  it.each([
    ['a body that is no object', 'not JSON'],
    ['an object without the list', { other: [] }],
    ['a list member that is no list', { sensors: { id: 'S1' } }],
    ['entries that are no objects', { sensors: ['S1', null, 3] }],
    ['a record without a member of the shape', { sensors: [{ id: 'S1' }] }],
    ['a record with a member of the wrong type', { sensors: [{ id: 'S1', name: 42 }] }],
    ['an empty identifier', { sensors: [{ id: '', name: 'Hall' }] }],
    ['an identifier that is no text or number', { sensors: [{ id: ['S1'], name: 'Hall' }] }],
  ])('fails with the failure value for %s', (_, answer) => {
    expect(() => recordList(answer, 'sensors', shape)).toThrow(
      expect.objectContaining({ status: 0, error: { error: 'The answer has no usable sensors' } }),
    );
  });
});
