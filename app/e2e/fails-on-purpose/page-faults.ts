import { Page } from '@playwright/test';
import { Account } from '../accounts';

/**
 * A page that goes wrong on purpose, and the check of the page fixture that must fail its test for
 * it (the message that check gives).
 */
export interface PageFault {
  name: string;
  act: (page: Page, account: Account) => Promise<unknown>;
  failedCheck: string;
}

export const pageFaults: PageFault[] = [
  {
    name: 'leaves a rejection unhandled',
    act: (page) => page.evaluate(() => void Promise.reject(new Error('left unhandled'))),
    failedCheck: 'uncaught errors in the page',
  },
  {
    name: 'requests a URL with the token in it',
    act: (page, account) => page.evaluate((jwt) => fetch(`/api/v1/users/wizardStatus?t=${jwt}`), account.jwt),
    failedCheck: 'tokens or passwords in requested URLs',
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
    failedCheck: 'tokens or passwords in the browser history',
  },
  {
    name: 'logs the token inside an object',
    act: (page, account) => page.evaluate((jwt) => console.log('session', { session: { jwt } }), account.jwt),
    failedCheck: 'tokens or passwords in console lines',
  },
  {
    name: 'loads a document from another origin',
    act: (page) => page.evaluate(() => void setTimeout(() => location.assign('http://127.0.0.2:9/'))),
    failedCheck: 'requests that left the backend origin',
  },
  {
    name: 'shows a toast while the busy overlay is still up',
    act: (page) =>
      page.evaluate(() => {
        document.body.append(document.createElement('ion-loading'));
        document.body.append(Object.assign(document.createElement('ion-toast'), { message: 'too early' }));
      }),
    failedCheck: 'toasts shown before the busy overlay had closed',
  },
  {
    name: 'breaks the Content Security Policy',
    act: (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'void 0';
        document.body.append(script);
      }),
    failedCheck: 'Content Security Policy violations',
  },
];
