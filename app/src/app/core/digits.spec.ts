import { appendZeros } from './digits';

describe('appendZeros', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [23, '23'],
    [2026, '2026'],
  ])('%i gives %s', (n, text) => {
    expect(appendZeros(n)).toBe(text);
  });
});
