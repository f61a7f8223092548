import { MobileNumberPattern } from './mobile-number';

describe('MobileNumberPattern', () => {
  it.each([
    ['eleven digits', '07123456789'],
    ['one space after the fifth digit', '07123 456789'],
    ['one tab after the fifth digit', '07123\t456789'],
    ['all nines', '07999 999999'],
  ])('accepts %s', (_, text) => {
    expect(MobileNumberPattern.test(text)).toBe(true);
  });

  it.each([
    ['ten digits', '0712345678'],
    ['twelve digits', '071234567890'],
    ['twelve digits with the space', '07123 4567890'],
    ['eleven digits beginning with 08', '08123456789'],
    ['the international form', '+447123456789'],
    ['the international form with a space', '+44 7123 456789'],
    ['a space after the fourth digit', '0712 3456789'],
    ['two spaces after the fifth digit', '07123  456789'],
    ['a leading space', ' 07123456789'],
    ['a trailing space', '07123456789 '],
    ['a trailing newline', '07123456789\n'],
    ['a hyphen after the fifth digit', '07123-456789'],
    ['a letter in place of a digit', '07123 45678O'],
    ['non-ASCII digits', '07١٢٣456789'],
    ['the empty text', ''],
  ])('rejects %s', (_, text) => {
    expect(MobileNumberPattern.test(text)).toBe(false);
  });
});
