import { FormControl } from '@angular/forms';
import { NameRules, isNameValid } from './field-rules';

describe('the name rule', () => {
  it.each([
    ['empty', '', false],
    ['one character', 'A', false],
    ['two characters', 'Al', true],
    ['two blanks, which count like any other character', '  ', true],
    ['thirty characters', 'x'.repeat(30), true],
    ['thirty-one characters', 'x'.repeat(31), false],
    ['one emoji (two UTF-16 code units)', '🙂', true],
  ])('%s: the form rule and the plain check agree', (_, name, valid) => {
    expect(new FormControl(name, { validators: NameRules }).valid).toBe(valid);
    expect(isNameValid(name)).toBe(valid);
  });
});
