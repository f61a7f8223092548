/** A UK mobile number: 07, three digits, at most one whitespace character, six digits. */
export const MobileNumberPattern = /^07\d{3}\s?\d{6}$/;
