import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { AddressInfo, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { Page } from '@playwright/test';
import { Account, apiCall, createAccount, logInThroughForm, openLoggedIn } from './accounts';
import { expect, openLogin, test } from './fixtures';
import { OwnServer, freePort } from './own-server';

test.describe('browser-test kit', () => {
  test('a fresh account with its wizard completed opens on the dashboard, logged in', async ({ page, account }) => {
    await openLoggedIn(page, account, /\/dashboard$/);
    await expect(page.locator('app-notification-panel .notifications__line')).toHaveText('You have 0 notifications');
  });

  test('a fresh account logs in through the form and lands on the wizard start', async ({ page, request }) => {
    const account = await createAccount(request);
    await openLogin(page);
    await logInThroughForm(page, account);
    await expect(page).toHaveURL(/\/wizard-start$/);
  });

  test('fails a test whose page leaves a rejection unhandled', async ({ page, account }) => {
    test.fail();
    await openLoggedIn(page, account);
    await page.evaluate(() => void Promise.reject(new Error('left unhandled')));
    await page.waitForTimeout(200);
  });

  // Each of these pages leaks or strays on purpose: the page fixture fails the test at its end.
  const leaks: { name: string; act: (page: Page, account: Account) => Promise<unknown> }[] = [
    {
      name: 'requests a URL with the token in it',
      act: (page, account) => page.evaluate((jwt) => fetch(`/api/v1/users/wizardStatus?t=${jwt}`), account.jwt),
    },
    {
      name: 'puts a typed password into its address',
      act: async (page) => {
        await page.evaluate(() => {
          const field = Object.assign(document.createElement('input'), { type: 'password', id: 'e2e-secret' });
          document.body.append(field);
        });
        await page.locator('#e2e-secret').fill('typed-secret-1');
        await page.evaluate(() => history.pushState(null, '', '/dashboard#typed-secret-1'));
      },
    },
    {
      name: 'logs the token inside an object',
      act: (page, account) => page.evaluate((jwt) => console.log('session', { session: { jwt } }), account.jwt),
    },
    {
      name: 'loads a document from another origin',
      act: (page) => page.evaluate(() => void setTimeout(() => location.assign('http://127.0.0.2:9/'))),
    },
    {
      name: 'shows a toast while the busy overlay is still up',
      act: (page) =>
        page.evaluate(() => {
          document.body.append(document.createElement('ion-loading'));
          document.body.append(Object.assign(document.createElement('ion-toast'), { message: 'too early' }));
        }),
    },
    {
      name: 'breaks the Content Security Policy',
      act: (page) =>
        page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'void 0';
          document.body.append(script);
        }),
    },
  ];
  for (const { name, act } of leaks) {
    test(`fails a test whose page ${name}`, async ({ page, account }) => {
      test.fail();
      await openLoggedIn(page, account);
      await act(page, account);
      await page.waitForTimeout(200);
    });
  }

  test('records the requests of the page, never with a token in them', async ({ page, account, pageLog }) => {
    await openLoggedIn(page, account);
    await expect.poll(() => pageLog.requests.some((url) => url.endsWith('/api/v1/users/wizardStatus'))).toBe(true);
    expect(pageLog.requests.filter((url) => url.includes(account.jwt))).toEqual([]);
  });

  test('an own server never takes a stranger answering on its port for itself', async () => {
    test.setTimeout(120_000);
    const stranger = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\ncontent-length: 8\r\n\r\nstranger'));
    stranger.listen(0, '127.0.0.1');
    await once(stranger, 'listening');
    const taken = (stranger.address() as AddressInfo).port;
    const root = join(dirname(test.info().config.configFile!), '..');
    const fixed = new OwnServer(root, taken, {});
    const traded = new OwnServer(root, taken, {}, freePort);
    try {
      await expect(fixed.start()).rejects.toThrow(/did not start[\s\S]*EADDRINUSE/);
      await traded.start();
      expect(traded.port).not.toBe(taken);
      const answer = await fetch(`${traded.url}/`);
      expect(await answer.text()).toContain('<app-root');
      // Stopped and taken meanwhile, its port is not traded: the pages of a test know it.
      await traded.stop();
      const squatter = createServer().listen(traded.port, '127.0.0.1');
      await once(squatter, 'listening');
      await expect(traded.start()).rejects.toThrow(/EADDRINUSE/);
      squatter.close();
    } finally {
      await Promise.all([fixed.dispose(), traded.dispose()]);
      stranger.close();
    }
  });

  test('drives a registered tag through the simulator', async ({ request, account, sim }) => {
    const tagId = randomBytes(3).toString('hex').slice(0, 5).toUpperCase();
    await apiCall(request, account, 'POST', '/assets/mine/register', { name: 'Bike', typeId: 'door', tagId });
    await sim.setBattery(tagId, 3);
    await sim.tick();
    const { assets } = (await apiCall(request, account, 'GET', '/assets/myAssets')) as {
      assets: { currentTag: { id: string; battery: number } }[];
    };
    expect(assets.map((asset) => asset.currentTag)).toMatchObject([{ id: tagId, battery: 3 }]);
  });
});
