/**
 * The attributes of an e-mail field in a dialog, whose input is `type: 'text'`: the e-mail keyboard
 * and autofill, without the `type="email"` input that strips surrounding spaces (typed texts are
 * sent as typed). Template fields: `type="text" inputmode="email" autocomplete="email"`.
 */
export const EmailInputAttributes = { inputmode: 'email', autocomplete: 'email' } as const;
