/**
 * Why a field's text is refused, one sentence per rule, shown under an invalid field (Ionic's
 * `errorText`, which the field's `aria-describedby` points to once it is shown).
 */
export const FieldErrors = {
  /** Required, 2 to 30 characters (first and last names). */
  name: 'Enter 2 to 30 characters.',
  /** Required, a well-formed e-mail address. */
  email: 'Enter an e-mail address, such as name@example.com.',
  /** Required, `MobileNumberPattern`. */
  mobile: 'Enter a UK mobile number: 07 then 9 digits, such as 07700 900123 (not +44).',
} as const;
