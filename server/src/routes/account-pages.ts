import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { hashPassword } from '../auth/passwords.js';
import { SET_PASSWORD_PATH, hashLinkToken } from './accounts.js';

const SCRIPT_PATH = '/account/set-password.js';
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 128;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Orlanu Alert</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 2rem auto; padding: 0 1rem; color: #1b1b1b; }
label { display: block; margin-top: 1rem; }
input { display: block; width: 100%; padding: .5rem; margin-top: .25rem; font-size: 1rem; box-sizing: border-box; }
button { margin-top: 1.5rem; padding: .6rem 1.2rem; font-size: 1rem; }
.error { color: #a00000; }
</style>
</head>
<body>
<h1>Orlanu Alert</h1>
${body}
</body>
</html>
`;
}

function formPage(token: string, error?: string): string {
  return page(
    'Set your password',
    `<h2>Set your password</h2>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${SET_PASSWORD_PATH}">
<input type="hidden" name="token" id="token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${MIN_PASSWORD} characters)
<input type="password" id="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required></label>
<label for="confirm">Repeat the password
<input type="password" id="confirm" name="confirm" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required></label>
<button type="submit">Set password</button>
</form>
<script src="${SCRIPT_PATH}"></script>`,
  );
}

const DEAD_LINK = page(
  'Link expired',
  '<h2>This link has expired or was already used</h2><p>Ask for a new one in the app: "Forgotten your password?" on the login screen.</p>',
);

const DONE = page(
  'Password set',
  '<h2>Your password is set</h2><p>You can now log in to the Orlanu Alert app with your email address and this password.</p>',
);

// Moves the token from the address's fragment into the form, then drops it from the address bar.
const SCRIPT = `(function () {
  var match = /(?:^#|&)token=([A-Za-z0-9_-]+)/.exec(window.location.hash);
  var field = document.getElementById('token');
  if (match && field && !field.value) field.value = match[1];
  if (window.location.hash) history.replaceState(null, '', window.location.pathname);
})();
`;

const FormBody = Type.Object(
  {
    token: Type.String({ maxLength: 200 }),
    password: Type.String({ maxLength: 1024 }),
    confirm: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

const html = (reply: FastifyReply, status: number, body: string) =>
  reply.status(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);

/** The small pages that confirmation and reset links open, where a person chooses a password. */
export const accountPages: FastifyPluginAsyncTypebox = async (app) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8192 },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(SET_PASSWORD_PATH, async (_request, reply) => html(reply, 200, formPage('')));

  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SCRIPT),
  );

  app.post(
    SET_PASSWORD_PATH,
    {
      schema: { body: FormBody },
      // A form post is answered with a page, also when it is malformed.
      attachValidation: true,
    },
    async (request, reply) => {
      if (request.validationError) return html(reply, 400, DEAD_LINK);
      const { token, password, confirm } = request.body;
      const now = Math.floor(app.settings.now() / 1000);
      const tokenHash = hashLinkToken(token);
      if (!app.repos.links.peek(tokenHash, now)) return html(reply, 400, DEAD_LINK);
      if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
        return html(
          reply,
          400,
          formPage(token, `The password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`),
        );
      }
      if (password !== confirm) return html(reply, 400, formPage(token, 'The two passwords differ.'));
      const passwordHash = await hashPassword(password);
      const used = app.repos.tx(() => {
        // Checked again inside the transaction: two posts of one link cannot both set a password.
        const link = app.repos.links.peek(tokenHash, now);
        if (!link) return false;
        app.repos.users.setPassword(link.user_id, passwordHash);
        app.repos.links.useAllOf(link.user_id, now);
        return true;
      });
      return used ? html(reply, 200, DONE) : html(reply, 400, DEAD_LINK);
    },
  );
};
