/*
 * Serves the form where a person sets a password, and handles its post. The GET cannot see the
 * link's token, so the form arrives empty and its script fills in the hidden field; the post then
 * carries the token. The post runs from cheap checks to costly ones: address limit, link lookup,
 * link limit, equal passwords, strength, hash. One transaction then stores the password and uses
 * up the links, and after it the ended sessions' event streams are closed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { MAX_PASSWORD, MIN_PASSWORD, accountWords, passwordProblem } from '../auth/password-rules.js';
import { hashPassword } from '../auth/passwords.js';
import { waitText } from '../errors.js';
import { clientKey } from '../limits/limit-by.js';
import { WindowCounter } from '../limits/window-counter.js';
import { SET_PASSWORD_PATH, hashLinkToken } from './accounts.js';

const SCRIPT_PATH = '/account/set-password.js';
/** Where the app starts: its login screen for someone not logged in. */
const APP_PATH = '/';

/**
 * Covers element text and attributes in either kind of quotes. It is one pass, so the `&` of a
 * fresh entity is not escaped again: `a<b&c` becomes `a&lt;b&amp;c`. The `!` holds because the
 * pattern matches exactly the keys of the map; extend both together.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// The app's look: its navy, its logo and its type. The pictures are the built app's own files.
// With the system set to dark, the card turns dark and its colours light (the navy ground and its
// white logos stay).
const STYLE = `
:root { color-scheme: light dark; --ink: #1b1b1b; --paper: #ffffff; --heading: #12355b; --line: #6b7280;
  --action: #12355b; --on-action: #ffffff; --focus: #4d8fd6; --bad: #8a0000; --bad-paper: #fdecec;
  --shadow: rgba(0, 0, 0, 0.18); }
@media (prefers-color-scheme: dark) {
  :root { --ink: #f1f3f5; --paper: #17202b; --heading: #9cc3ee; --line: #9aa3ad; --action: #9cc3ee;
    --on-action: #0a2440; --focus: #9cc3ee; --bad: #ffb4b4; --bad-paper: #3b1414; --shadow: rgba(0, 0, 0, 0.5); }
}
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  font-size: 1rem; line-height: 1.5; color: #ffffff; background: linear-gradient(180deg, #12355b 0%, #0a2440 100%); }
.brand { display: flex; flex-direction: column; align-items: center; padding: 32px 24px 8px; }
.brand img { width: 240px; height: auto; }
.brand p { margin: 12px 0 0; font-size: 1.25rem; font-weight: 500; letter-spacing: 0.04em; }
main { width: 100%; max-width: 420px; padding: 16px 24px 32px; }
.card { padding: 24px 20px; border-radius: 12px; background: var(--paper); color: var(--ink);
  box-shadow: 0 2px 6px var(--shadow); }
h1 { margin: 0 0 16px; font-size: 1.375rem; font-weight: 600; color: var(--heading); }
p { margin: 0 0 16px; }
label { display: block; margin: 0 0 16px; font-weight: 500; }
input { display: block; width: 100%; margin-top: 6px; padding: 12px; font: inherit; color: var(--ink);
  border: 1px solid var(--line); border-radius: 8px; background: var(--paper); }
input:focus { outline: 3px solid var(--focus); outline-offset: 1px; border-color: var(--heading); }
.button { display: block; width: 100%; margin-top: 8px; padding: 12px 16px; font: inherit; font-weight: 600;
  text-align: center; text-decoration: none; color: var(--on-action); background: var(--action); border: 0;
  border-radius: 8px; cursor: pointer; }
.button:focus-visible { outline: 3px solid var(--focus); outline-offset: 2px; }
.error { padding: 10px 12px; border-radius: 8px; color: var(--bad); background: var(--bad-paper); }
footer { margin-top: auto; padding: 16px; font-size: 0.875rem; display: flex; align-items: center; gap: 8px; }
footer img { width: 90px; height: auto; }
`;

/**
 * Escapes the title but inserts the body as it is: whoever builds a body must escape the values
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)} - Orlanu Alert</title>
<link rel="icon" type="image/png" href="/assets/imgs/favicon.png">
<style>${STYLE}</style>
</head>
<body>
<header class="brand">
<img src="/assets/imgs/logos/pexna_logo_350px.png" alt="Pexna" width="240" height="69">
<p>Movement Detection</p>
</header>
<main>
<div class="card">
${body}
</div>
</main>
<footer><span>Powered by</span><img src="/assets/imgs/logos/orlanu.png" alt="Orlanu" width="90" height="28"></footer>
</body>
</html>
`;
}

/**
 * The token is empty on the first visit and filled in again after a refused post. By then the
 * script has dropped the fragment from the address, so without this the person would have to
 * reopen the link to retry. The passwords typed are not sent back. An error is tied to the first
 * password field by its id, so that screen readers announce it there.
 */
function formPage(token: string, error?: string): string {
  const described = error ? ' aria-describedby="password-error"' : '';
  return page(
    'Set your password',
    `<h1>Set your password</h1>
${error ? `<p class="error" id="password-error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${SET_PASSWORD_PATH}">
<input type="hidden" name="token" id="token" value="${escapeHtml(token)}">
<label for="password">New password (at least ${MIN_PASSWORD} characters)
<input type="password" id="password" name="password" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required${described}></label>
<label for="confirm">Repeat the password
<input type="password" id="confirm" name="confirm" autocomplete="new-password" minlength="${MIN_PASSWORD}" maxlength="${MAX_PASSWORD}" required></label>
<button class="button" type="submit">Set password</button>
</form>
<script src="${SCRIPT_PATH}"></script>`,
  );
}

/**
 * Built once at load, since it holds nothing of the request. It answers a malformed post, a token
 * with no usable link, and a link used up by another post in the meantime.
 */
const DEAD_LINK = page(
  'Link expired',
  `<h1>This link has expired or was already used</h1>
<p>Ask for a new one in the app: "Forgotten your password?" on the login screen.</p>
<a class="button" href="${APP_PATH}">Open Orlanu Alert</a>`,
);

const DONE = page(
  'Password set',
  `<h1>Your password is set</h1>
<p>You can now log in to the Orlanu Alert app with your email address and this password.</p>
<a class="button" href="${APP_PATH}">Go to the login</a>`,
);

// Moves the token from the address's fragment into the form, then drops it from the address bar.
const SCRIPT = `(function () {
  var match = /(?:^#|&)token=([A-Za-z0-9_-]+)/.exec(window.location.hash);
  var field = document.getElementById('token');
  if (match && field && !field.value) field.value = match[1];
  if (window.location.hash) history.replaceState(null, '', window.location.pathname);
})();
`;

/**
 * These lengths are outer bounds on the input; the password's own rules are applied in the
 * handler, where a breach can be explained on the form.
 */
const FormBody = Type.Object(
  {
    token: Type.String({ maxLength: 200 }),
    password: Type.String({ maxLength: 1024 }),
    confirm: Type.String({ maxLength: 1024 }),
  },
  { additionalProperties: false },
);

/**
 * `no-store` because the form may carry a link's token in its hidden field, which no cache should
 * keep.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply.status(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);

/** The small pages that confirmation and reset links open, where a person chooses a password. */
export const accountPages: FastifyPluginAsyncTypebox = async (app) => {
  // The clock gives milliseconds, which the limits and the sessions' cut-off use; links are kept
  // in whole seconds, so the handler converts.
  const { rateLimits, now: nowMs } = app.settings;
  // Each post may cost a strength check and a password hash: limited per address and per link.
  const byAddress = new WindowCounter(app.limitCounts, 'set-password-address', rateLimits.setPassword, nowMs);
  const byLink = new WindowCounter(app.limitCounts, 'set-password-link', rateLimits.setPasswordLink, nowMs);
  const tooMany = (reply: FastifyReply, token: string, waitMs: number) =>
    html(reply, 429, formPage(token, `Too many attempts. Please try again in ${waitText(waitMs)}.`));

  // Fastify itself parses JSON and plain text bodies, not HTML form posts. A field sent twice
  // keeps its last value: `token=a&token=b` gives `b`.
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
      // Must come before the body is taken apart: after a failed validation it need not have the
      // fields the next line expects.
      if (request.validationError) return html(reply, 400, DEAD_LINK);
      const { token, password, confirm } = request.body;
      // Counted before the lookup, so posts with made-up tokens use up the address's allowance
      // too.
      const fromAddress = await byAddress.hit(clientKey(request));
      if (fromAddress.over) return tooMany(reply, token, fromAddress.leftMs);
      // One reading of the clock serves both lookups of the link, so a link that runs out while
      // the password is being hashed is still accepted.
      const now = Math.floor(nowMs() / 1000);
      const tokenHash = hashLinkToken(token);
      const link = await app.repos.links.peek(tokenHash, now);
      if (!link) return html(reply, 400, DEAD_LINK);
      // Counted once the link is known to exist, so unknown tokens leave no rows under this limit.
      // The key is the token's hash, which keeps the token itself out of the counts table.
      const forLink = await byLink.hit(tokenHash);
      if (forLink.over) return tooMany(reply, token, forLink.leftMs);
      // The cheap refusal first: the strength check costs milliseconds of this thread.
      if (password !== confirm) return html(reply, 400, formPage(token, 'The two passwords differ.'));
      const account = await app.repos.users.findById(link.user_id);
      const problem = passwordProblem(password, account ? accountWords(account) : []);
      if (problem) return html(reply, 400, formPage(token, problem));
      // Hashed before the transaction opens, so that the slow work does not hold it open. Another
      // post may finish in that time, hence the second lookup inside.
      const passwordHash = await hashPassword(password);
      const used = await app.repos.tx(async (t) => {
        // Checked again inside the transaction: two posts of one link cannot both set a password.
        const link = await t.links.peek(tokenHash, now);
        if (!link) return false;
        // The sessions' cut-off is the moment the new password takes over: a login that read the
        // old one began before it.
        await t.users.setPassword(link.user_id, passwordHash, nowMs());
        // Uses up links by account, not by this token, in the same transaction as the new
        // password, so the two take effect together.
        await t.links.useAllOf(link.user_id, now);
        return link.user_id;
      });
      // `false` means the second lookup found no link and nothing was written; otherwise this is
      // the account's id.
      if (used === false) return html(reply, 400, DEAD_LINK);
      // The account's open event streams of the sessions just ended end too.
      const user = await app.repos.users.findById(used);
      // The account is read again after the transaction, so the cut-off passed on is the stored
      // one, and a change that failed ends no streams.
      if (user) app.events.endSessions(user.id, user.sessions_valid_after);
      return html(reply, 200, DONE);
    },
  );
};
