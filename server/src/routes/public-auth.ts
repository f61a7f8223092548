import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

const limitWindow = (l: RateLimit) => ({ max: l.max, timeWindow: l.windowMs });

/**
 * The login's three limits, each counted apart: one address trying one account, one account tried
 * from any address (spraying from many addresses), and one address trying any account (spraying
 * many accounts). Each attempt costs a password hash, so a refused one must not reach the handler.
 */
function loginLimits(app: FastifyInstance) {
  const { login, loginAccount, loginAddress } = app.settings.rateLimits;
  const limiters = [
    app.createRateLimit({ ...limitWindow(login), keyGenerator: (r) => `pair|${r.ip}|${emailOf(r)}` }),
    app.createRateLimit({ ...limitWindow(loginAccount), keyGenerator: (r) => `account|${emailOf(r)}` }),
    app.createRateLimit({ ...limitWindow(loginAddress), keyGenerator: (r) => `address|${r.ip}` }),
  ];
  return async (request: FastifyRequest) => {
    const results = await Promise.all(limiters.map((limiter) => limiter(request)));
    if (results.some((r) => !r.isAllowed && r.isExceeded)) throw new HttpError(429, 'Too many attempts.');
  };
}

/** One limit per client address. */
const perIp = (l: RateLimit) => ({ ...limitWindow(l), keyGenerator: (request: FastifyRequest) => request.ip });

export const publicAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.settings.rateLimits;

  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: answers({ 200: LoginAnswer }) },
      preHandler: loginLimits(app),
    },
    async (request) => {
      const { email, password } = request.body;
      const user = await app.repos.users.findByEmail(email);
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
      config: { rateLimit: perIp(limits.register) },
    },
    async (request, reply) => {
      const body = request.body;
      const now = Math.floor(app.settings.now() / 1000);
      const user = await app.repos.tx(async (t) => {
        const existing = await t.users.findByEmail(body.email);
        if (!existing) return t.users.create({ ...body, passwordHash: null, confirmed: false }, now);
        // An unconfirmed registration stays as it was while one of its links can still confirm it:
        // no one else can rewrite the details that link confirms.
        const open = ((await t.links.latestExpiry(existing.id)) ?? 0) > now;
        if (existing.confirmed || open) {
          throw new HttpError(409, 'An account with this email address already exists.');
        }
        // Its links have all expired: the new registration takes its place, and the old links stay dead.
        await t.links.useAllOf(existing.id, now);
        await t.users.replaceDetails(existing.id, body.firstName, body.lastName, body.mobile);
        return (await t.users.findById(existing.id))!;
      });
      await mailAccountLink(app, user, 'confirm');
      return reply.status(201).send({
        message: 'Your registration was successful. Please confirm it using the link we emailed you.',
      });
    },
  );

  app.post(
    '/users/reset-password-request',
    {
      schema: { body: ResetBody, response: answers({ 200: MessageAnswer }) },
      config: { rateLimit: perIp(limits.resetRequest) },
    },
    async (request) => {
      const { email } = request.body;
      const user = await app.repos.users.findByEmail(email);
      // The same answer whether or not the address is known.
      if (user) await mailAccountLink(app, user, 'reset');
      return { message: RESET_ANSWER };
    },
  );
};
