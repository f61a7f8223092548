import { decodeJwt } from 'jose';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { Harness, PASSWORD, api, install } from './helpers.js';

let h: Harness;
afterEach(async () => h.close());

it('a new app on the same data folder has every record, the same secret and the outbox', async () => {
  h = await Harness.start();
  const token = await h.account('ada@example.com');
  const ids = await install(h, token, 'DU');
  await h.post(`/dev/tags/${ids.tagId}/move`, {});
  await h.post(api('/users/updateMe'), { wizardCompleted: true }, token);
  const paths = [
    '/sensors/mine/retrieve',
    '/assets/myAssets',
    '/alerts/mine',
    '/recipients/mine',
    '/notifications/mine',
    '/users/myProfile',
  ];
  const before = await Promise.all(paths.map((p) => h.get(api(p), token).then((r) => r.body)));
  const outbox = h.outbox();

  h = await h.restart();
  // The token issued before the restart still verifies: the signing secret was kept.
  const after = await Promise.all(paths.map((p) => h.get(api(p), token).then((r) => r.body)));
  expect(after).toEqual(before);
  expect(h.outbox()).toEqual(outbox);
  const login = await h.post(api('/login'), { email: 'ada@example.com', password: PASSWORD });
  expect(login.body.wizardCompleted).toBe(true);
  expect(decodeJwt(login.body.jwt).sub).toBe(decodeJwt(token).sub);
});

it('the generated signing secret is readable by its owner only', async () => {
  h = await Harness.start();
  expect(statSync(join(h.dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
});

it('the demo account is seeded once: a generated password is shown on the first start only', async () => {
  h = await Harness.start({ demoPassword: undefined, demoEmail: 'demo@example.com' });
  const first = h.app.demoAccount!;
  expect(first.email).toBe('demo@example.com');
  expect(first.generatedPassword).toEqual(expect.any(String));
  const login = await h.post(api('/login'), { email: 'demo@example.com', password: first.generatedPassword });
  expect(login.body).toMatchObject({ wizardCompleted: false, firstName: expect.any(String) });

  h = await h.restart({ demoPassword: undefined });
  expect(h.app.demoAccount).toEqual({ email: 'demo@example.com' });
  expect((await h.post(api('/login'), { email: 'demo@example.com', password: first.generatedPassword })).status).toBe(
    200,
  );
});
