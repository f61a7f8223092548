/*
 * Tests the mailed links that set a password, the rules for registering an unconfirmed address
 * again, and the request limits. The usual path is to register or ask for a reset over HTTP, read
 * the token out of the newest mail in the outbox, post the password form with it and see by a
 * login which password counts. Time passes only when a test advances the Harness clock, so link
 * expiry is exact. The helpers read the shared h when they are called, so a test must start its
 * Harness before using them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GRACE, Harness, PASSWORD, api } from './helpers.js';

let h: Harness;
// The optional call covers a first test whose start failed and left h unset.
afterEach(async () => h?.close());

/**
 * The token stands after the #, a part of the address that browsers do not send to the server. The
 * result is undefined when the text holds no such link.
 */
const linkToken = (text: string) => /\/account\/set-password#token=([\w-]+)/.exec(text)?.[1];

/**
 * Returns the token of the last email to this address, so an older link has to be read before the
 * next one is requested. It throws when there is none, which keeps an undefined token out of the
 * form.
 */
function lastLink(to: string): string {
  const mail = h
    .outbox()
    .filter((m) => m.kind === 'email' && m.to === to)
    .at(-1);
  const token = mail && mail.kind === 'email' ? linkToken(mail.text) : undefined;
  if (!token) throw new Error(`no link mailed to ${to}`);
  return token;
}

/**
 * Sends the form as a browser would, URL-encoded and not as JSON. confirm repeats the password
 * unless a third argument makes the two differ.
 */
const setPassword = (token: string, password: string, confirm = password) =>
  h.request({
    method: 'POST',
    url: '/account/set-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm }).toString(),
  });

const loginStatus = async (email: string, password: string) =>
  (await h.post(api('/login'), { email, password })).status;

describe('confirmation link', () => {
  it('opens a page to set a password, works once, and confirms the account', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const token = lastLink('grace@example.com');

    // The page is fetched without the token, as a browser would fetch it, so it must open for a
    // visitor who has sent none.
    const page = await h.request({ method: 'GET', url: '/account/set-password' });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<form method="post" action="/account/set-password">');
    // No inline script or event handler: the page works under the CSP.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=/i);
    expect(page.body).toContain('<script src="/account/set-password.js"></script>');
    // The app's look and landmarks: its logo, its favicon, everything inside header, main or footer.
    expect(page.body).toMatch(/<link rel="icon"[^>]* href="\/assets\/imgs\/favicon.png">/);
    expect(page.body).toMatch(/<img src="\/assets\/imgs\/logos\/[\w.-]+" alt="[^"]+"/);
    expect(page.body).toMatch(/<main>[\s\S]*<form[\s\S]*<\/main>/);
    // Removes each header, main and footer block, with \1 matching the closing tag to the opening
    // one. A heading, paragraph, form or image still found in the rest would lie outside the
    // landmarks.
    expect(page.body.replace(/<(header|main|footer)\b[^>]*>[\s\S]*?<\/\1>/g, '')).not.toMatch(/<(h1|p|form|img)\b/);

    // Neither refusal may use up the link: the same token has to succeed right after a password
    // that is too short and a pair that does not match.
    expect((await setPassword(token, 'short')).status).toBe(400);
    expect((await setPassword(token, 'long enough 1', 'long enough 2')).status).toBe(400);
    const done = await setPassword(token, 'grace-password');
    expect(done.status).toBe(200);
    expect(done.body).toContain('Your password is set');
    expect(done.body).toMatch(/<a class="button" href="\/">Go to the login<\/a>/);
    expect(await loginStatus('grace@example.com', 'grace-password')).toBe(200);

    const again = await setPassword(token, 'another-password');
    expect(again.status).toBe(400);
    // The status alone would not show that nothing was written, so a login with the refused
    // password must fail too.
    expect(await loginStatus('grace@example.com', 'another-password')).toBe(401);
  });

  it('expires after 24 hours', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const token = lastLink('grace@example.com');
    // Exactly 24 hours, not a second more: the link is already dead at the limit itself.
    h.clock.advance(24 * 3600);
    expect((await setPassword(token, 'grace-password')).status).toBe(400);
    expect(await loginStatus('grace@example.com', 'grace-password')).toBe(401);
  });
});

describe('reset link', () => {
  it('sets a new password once; the old password stops working; older links die with it', async () => {
    h = await Harness.start();
    await h.account('ada@example.com');
    await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    // Read before the second request, because lastLink would return the newer token from then on.
    const older = lastLink('ada@example.com');
    await h.post(api('/users/reset-password-request'), { email: 'ada@example.com' });
    const newer = lastLink('ada@example.com');
    expect(newer).not.toBe(older);

    expect((await setPassword(newer, 'brand-new-password')).status).toBe(200);
    expect(await loginStatus('ada@example.com', PASSWORD)).toBe(401);
    expect(await loginStatus('ada@example.com', 'brand-new-password')).toBe(200);
    expect((await setPassword(newer, 'third-password')).status).toBe(400);
    // The older link was never used and has not expired; setting the password through the newer
    // one is what ended it.
    expect((await setPassword(older, 'third-password')).status).toBe(400);
    expect(await loginStatus('ada@example.com', 'third-password')).toBe(401);
  });

  it('a made-up or malformed token sets nothing', async () => {
    h = await Harness.start();
    // Made of characters a real token may contain, so it can be refused only because no such link
    // was issued.
    expect((await setPassword('A'.repeat(43), 'some-password')).status).toBe(400);
    // Written out by hand because setPassword cannot send an extra field.
    const junk = await h.request({
      method: 'POST',
      url: '/account/set-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=x&password=y&confirm=y&extra=z',
    });
    expect(junk.status).toBe(400);
  });
});

describe('common passwords', () => {
  // Includes a blank password and one with a capital letter and a digit. The test checks the
  // stated reason, so a refusal for some other cause would not pass.
  it.each([['12345678'], ['password'], ['        '], ['qwertyuiop'], ['Password1'], ['11111111']])(
    '"%s" is refused with the reason on the page, and the link still works',
    async (common) => {
      h = await Harness.start();
      await h.post(api('/users/selfRegister'), GRACE);
      const token = lastLink('grace@example.com');
      const res = await setPassword(token, common);
      expect(res.status).toBe(400);
      expect(res.body).toContain('This password is too common and easy to guess.');
      // The input must point at the error text by id, so that screen readers announce the reason
      // along with the field.
      expect(res.body).toMatch(/<input type="password" id="password"[^>]*aria-describedby="password-error"/);
      expect(await loginStatus('grace@example.com', common)).toBe(401);
      expect((await setPassword(token, 'grace-password')).status).toBe(200);
    },
  );
});

describe('a registration not yet confirmed', () => {
  // Keeps the same email and changes every other field, so the profile shows which of the two
  // registrations won.
  const GRACE_AGAIN = { ...GRACE, firstName: 'Mallory', lastName: 'Evans', mobile: '07700900999' };

  it('cannot be rewritten while its link is open: 409, and the link confirms the first details', async () => {
    h = await Harness.start();
    expect((await h.post(api('/users/selfRegister'), GRACE)).status).toBe(201);
    const first = lastLink('grace@example.com');
    const again = await h.post(api('/users/selfRegister'), GRACE_AGAIN);
    expect(again).toMatchObject({ status: 409, body: { error: expect.any(String) } });
    // Still one mail: the refused attempt sent no second link, and the one read above remains the
    // one that counts.
    expect(h.outbox().filter((m) => m.to === 'grace@example.com')).toHaveLength(1);

    expect((await setPassword(first, 'grace-password')).status).toBe(200);
    const profile = await h.get(api('/users/myProfile'), await h.login('grace@example.com', 'grace-password'));
    expect(profile.body).toMatchObject({ firstName: 'Grace', lastName: 'Hopper', mobile: GRACE.mobile });
    // The address stays taken after confirmation, when no link is open any more.
    expect((await h.post(api('/users/selfRegister'), GRACE_AGAIN)).status).toBe(409);
  });

  it('is replaced once its last link has expired; the old link stays dead', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    const old = lastLink('grace@example.com');
    h.clock.advance(24 * 3600);
    expect((await h.post(api('/users/selfRegister'), GRACE_AGAIN)).status).toBe(201);
    const fresh = lastLink('grace@example.com');
    expect(fresh).not.toBe(old);
    // The old token must not confirm the replacement. If it did, the holder of an expired link
    // could set the password for someone else's details.
    expect((await setPassword(old, 'grace-password')).status).toBe(400);
    expect((await setPassword(fresh, 'mallory-password')).status).toBe(200);
    const profile = await h.get(api('/users/myProfile'), await h.login('grace@example.com', 'mallory-password'));
    expect(profile.body).toMatchObject({ firstName: 'Mallory', mobile: GRACE_AGAIN.mobile });
  });

  it('a newer reset link keeps it from being replaced', async () => {
    h = await Harness.start();
    await h.post(api('/users/selfRegister'), GRACE);
    // The registration link would end at hour 24. The reset link is sent at hour 23 and lasts
    // until hour 47, so at hour 25 one link is still open and the registration stays protected.
    h.clock.advance(23 * 3600);
    await h.post(api('/users/reset-password-request'), { email: 'grace@example.com' });
    h.clock.advance(2 * 3600);
    expect((await h.post(api('/users/selfRegister'), GRACE_AGAIN)).status).toBe(409);
  });
});

describe('rate limits', () => {
  // Two requests a minute. These tests never advance the clock, so all their requests fall in the
  // same window.
  const limit = { max: 2, windowMs: 60_000 };

  it('login: 429 after the limit, per address', async () => {
    h = await Harness.start({ rateLimits: { login: { ...limit, max: 3 } } });
    await h.account('ada@example.com'); // logs in once: the first of three
    const statuses = [];
    // One after the other, so the order of the answers is certain. With the login in account() as
    // the first, two wrong tries reach the limit of three and the last one gets 429.
    for (let i = 0; i < 3; i++) statuses.push(await loginStatus('ada@example.com', 'wrong'));
    expect(statuses).toEqual([401, 401, 429]);
    // Even the right password is refused once the limit is reached.
    const blocked = await h.post(api('/login'), { email: 'ada@example.com', password: PASSWORD });
    expect(blocked).toMatchObject({ status: 429, body: { error: expect.any(String) } });
    // Another email from the same client still gets 401, so this limit is not one count for all
    // logins.
    expect(await loginStatus('other@example.com', 'x')).toBe(401);
  });

  // remoteAddress sets the client address the app sees for an injected request, which lets one
  // test act as many clients.
  const loginFrom = async (remoteAddress: string, email: string) =>
    (await h.request({ method: 'POST', url: api('/login'), remoteAddress, payload: { email, password: 'wrong' } }))
      .status;

  it('login: one account tried from many addresses is limited across them', async () => {
    h = await Harness.start({ rateLimits: { loginAccount: { ...limit, max: 3 } } });
    await h.account('ada@example.com');
    const statuses = [];
    // The account was created in lower case and is tried here in capitals. Both spellings must
    // share one count, or the limit could be avoided by changing the case.
    for (const ip of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'])
      statuses.push(await loginFrom(ip, 'ADA@example.com'));
    // The helper's own login was the first of three.
    expect(statuses).toEqual([401, 401, 429, 429]);
    expect(await loginFrom('192.0.2.9', 'grace@example.com')).toBe(401);
  });

  it('login: one address trying many accounts is limited across them', async () => {
    h = await Harness.start({ rateLimits: { loginAddress: { ...limit, max: 3 } } });
    const statuses = [];
    // Every try names a different account, so only the shared client address can bring the fourth
    // to 429.
    for (const name of ['a', 'b', 'c', 'd']) statuses.push(await loginFrom('198.51.100.7', `${name}@example.com`));
    expect(statuses).toEqual([401, 401, 401, 429]);
    const blocked = await h.request({
      method: 'POST',
      url: api('/login'),
      remoteAddress: '198.51.100.7',
      payload: { email: 'e@example.com', password: 'x' },
    });
    expect(blocked).toMatchObject({ status: 429, body: { error: expect.any(String) } });
    // Account a was already tried from the blocked address, yet it is answered normally from a new
    // one: the block belongs to the address.
    expect(await loginFrom('198.51.100.8', 'a@example.com')).toBe(401);
  });

  it('reset request and self-registration: 429 after the limit', async () => {
    h = await Harness.start({ rateLimits: { resetRequest: limit, register: limit } });
    const resets = [];
    // Each request uses a new email, so the limit cannot be a count per email. The first two pass
    // and the third gets 429.
    for (let i = 0; i < 3; i++)
      resets.push((await h.post(api('/users/reset-password-request'), { email: `r${i}@example.com` })).status);
    expect(resets).toEqual([200, 200, 429]);
    const registrations = [];
    // The reset limit is used up by now, yet two registrations still pass, so the two limits count
    // separately.
    for (let i = 0; i < 3; i++) {
      const body = { firstName: 'Grace', lastName: 'Hopper', email: `g${i}@example.com`, mobile: '07700900003' };
      registrations.push((await h.post(api('/users/selfRegister'), body)).status);
    }
    expect(registrations).toEqual([201, 201, 429]);
  });
});
