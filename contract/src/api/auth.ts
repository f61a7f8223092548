import { Type, type Static } from 'typebox';
import { Email, Mobile, Name } from '../common.js';

/** `POST /login`. */
export const LoginBody = Type.Object(
  {
    // Checked against the accounts only: an empty or odd text is an incorrect login, not a bad request.
    email: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);
export type LoginBody = Static<typeof LoginBody>;

export const LoginAnswer = Type.Object({
  jwt: Type.String(),
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  wizardCompleted: Type.Boolean(),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

/** `POST /users/selfRegister`. */
export const RegisterBody = Type.Object(
  { firstName: Name(), lastName: Name(), email: Email(), mobile: Mobile() },
  { additionalProperties: false },
);
export type RegisterBody = Static<typeof RegisterBody>;

/** `POST /users/reset-password-request`. */
export const ResetBody = Type.Object({ email: Type.String({ maxLength: 254 }) }, { additionalProperties: false });
export type ResetBody = Static<typeof ResetBody>;
