import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { spendVerifyTime, verifyPassword } from '../auth/passwords.js';
import { HttpError } from '../errors.js';
import { Email, MessageAnswer, Mobile, Name, answers } from '../schemas/common.js';
import type { RateLimit } from '../settings.js';
import { mailAccountLink } from './accounts.js';

const LoginBody = Type.Object(
  {
    // Checked against the accounts only: an empty or odd text is an incorrect login, not a bad request.
    email: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

const LoginAnswer = Type.Object({
  jwt: Type.String(),
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  wizardCompleted: Type.Boolean(),
});

const RegisterBody = Type.Object(
  { firstName: Name(), lastName: Name(), email: Email(), mobile: Mobile() },
  { additionalProperties: false },
);

const ResetBody = Type.Object({ email: Type.String({ maxLength: 254 }) }, { additionalProperties: false });

const INCORRECT = 'Incorrect email or password.';
const UNCONFIRMED = 'Please confirm your registration using the link we emailed you.';
const RESET_ANSWER = 'If this address belongs to an account, a password reset link is on its way.';

const emailOf = (request: FastifyRequest) => {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.toLowerCase() : '';
};

function limit(l: RateLimit, perEmail: boolean) {
  return {
    max: l.max,
    timeWindow: l.windowMs,
    keyGenerator: (request: FastifyRequest) => (perEmail ? `${request.ip}|${emailOf(request)}` : request.ip),
  };
}

export const publicAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.settings.rateLimits;

  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: answers({ 200: LoginAnswer }) },
      config: { rateLimit: limit(limits.login, true) },
    },
    async (request) => {
      const { email, password } = request.body;
      const user = app.repos.users.findByEmail(email);
      if (!user?.password_hash) {
        await spendVerifyTime(password);
        throw new HttpError(401, user && !user.confirmed ? UNCONFIRMED : INCORRECT);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw new HttpError(401, INCORRECT);
      return {
        jwt: await app.tokens.issue(user.public_id),
        id: user.public_id,
        firstName: user.first_name,
        lastName: user.last_name,
        wizardCompleted: user.wizard_completed === 1,
      };
    },
  );

  app.post(
    '/users/selfRegister',
    {
      schema: { body: RegisterBody, response: answers({ 201: MessageAnswer }) },
      config: { rateLimit: limit(limits.register, false) },
    },
    async (request, reply) => {
      const body = request.body;
      const now = Math.floor(app.settings.now() / 1000);
      const user = app.repos.tx(() => {
        const existing = app.repos.users.findByEmail(body.email);
        if (existing?.confirmed) throw new HttpError(409, 'An account with this email address already exists.');
        if (existing) {
          // Registered before but never confirmed: take the new details and mail a new link.
          app.repos.users.replaceDetails(existing.id, body.firstName, body.lastName, body.mobile);
          return app.repos.users.findById(existing.id)!;
        }
        return app.repos.users.create({ ...body, passwordHash: null, confirmed: false }, now);
      });
      mailAccountLink(app, user, 'confirm');
      return reply.status(201).send({
        message: 'Your registration was successful. Please confirm it using the link we emailed you.',
      });
    },
  );

  app.post(
    '/users/reset-password-request',
    {
      schema: { body: ResetBody, response: answers({ 200: MessageAnswer }) },
      config: { rateLimit: limit(limits.resetRequest, false) },
    },
    async (request) => {
      const { email } = request.body;
      const user = app.repos.users.findByEmail(email);
      // The same answer whether or not the address is known.
      if (user) mailAccountLink(app, user, 'reset');
      return { message: RESET_ANSWER };
    },
  );
};
