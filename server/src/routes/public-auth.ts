import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { DEVICE_COOKIE, DEVICE_COOKIE_PATH, DEVICE_MAX_AGE_SECONDS } from '../auth/device-cookies.js';
import { createLoginLimits } from '../auth/login-limits.js';
import { spendVerifyTime, verifyPassword } from '../auth/passwords.js';
import { HttpError, tooManyAttemptsAnswer } from '../errors.js';
import { clientKey, limitBy } from '../limits/limit-by.js';
import { WindowCounter } from '../limits/window-counter.js';
import { LoginAnswer, LoginBody, MessageAnswer, RegisterBody, ResetBody, answers } from '@orlanu/contract';
import { mailAccountLink } from './accounts.js';

const INCORRECT = 'Incorrect email or password.';
const UNCONFIRMED = 'Please confirm your registration using the link we emailed you.';
const RESET_ANSWER = 'If this address belongs to an account, a password reset link is on its way.';

export const publicAuthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { rateLimits, now, publicUrl } = app.settings;
  await app.register(fastifyCookie);
  // Secure whenever the client reached the server over HTTPS, directly or through a named proxy.
  const secure = (request: FastifyRequest) => request.protocol === 'https' || publicUrl.startsWith('https:');
  const loginLimits = createLoginLimits(app.limitCounts, rateLimits, now);
  const perAddress = (name: 'register' | 'resetRequest') =>
    limitBy(new WindowCounter(app.limitCounts, name, rateLimits[name], now), clientKey);

  app.post(
    '/login',
    {
      schema: { body: LoginBody, response: answers({ 200: LoginAnswer }) },
      // An address held back is refused before its body is read: a flood of refused logins costs little.
      preParsing: async (request, reply, payload) => {
        const waitMs = await loginLimits.addressWait(request);
        if (waitMs === 0) return payload;
        const { status, retryAfter, body } = tooManyAttemptsAnswer(waitMs);
        return reply.status(status).header('retry-after', retryAfter).send(body);
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const account = email.toLowerCase();
      const deviceCookie = request.cookies[DEVICE_COOKIE];
      // Each attempt costs a password hash: a refused one stops here.
      const attempt = await loginLimits.begin(request, account, app.devices.known(deviceCookie, account));
      // The session begins before the password is read: a password set from now on ends it.
      const loginAt = now();
      const user = await app.repos.users.findByEmail(email);
      if (!user?.password_hash) {
        await spendVerifyTime(password);
        throw new HttpError(401, user && !user.confirmed ? UNCONFIRMED : INCORRECT);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw new HttpError(401, INCORRECT);
      // A password set while the check ran replaced the one just checked.
      if ((await app.repos.users.findById(user.id))?.password_hash !== user.password_hash) {
        throw new HttpError(401, INCORRECT);
      }
      await attempt.succeeded();
      // From now on this device has its own allowance of attempts on this account.
      void reply.setCookie(DEVICE_COOKIE, app.devices.issue(deviceCookie, account), {
        path: DEVICE_COOKIE_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure: secure(request),
        maxAge: DEVICE_MAX_AGE_SECONDS,
      });
      return {
        jwt: await app.tokens.issue(user.public_id, loginAt),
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
      preHandler: perAddress('register'),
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
      preHandler: perAddress('resetRequest'),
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
