import { toRequestFailure } from '../../core/request-failure';
import { resetSucceeded } from './demo-reset';

describe('resetSucceeded', () => {
  const done = [[{}], [], [], {}, { message: 'Recipients deleted' }, {}];
  it.each<[string, unknown[], boolean]>([
    ['six results', done, true],
    ['answers without a body', [null, null, null, null, null, null], true],
    ['one HTTP failure among them', [...done.slice(0, 4), { status: 500, error: { error: 'boom' } }, {}], false],
    ['a request that never reached the backend', [toRequestFailure(new Error('offline')), ...done.slice(1)], false],
    ['every part failing', done.map(() => ({ status: 404, error: null })), false],
  ])('%s', (_, outcomes, expected) => {
    expect(resetSucceeded(outcomes)).toBe(expected);
  });
});
