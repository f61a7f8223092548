import { Page, Request, Route, test as base, expect } from '@playwright/test';
import { Account, createAccount } from './accounts';
import { watchMotion } from './at-rest';
import { watchScripts } from './code-loaded';
import { watchToastsUnderOverlays } from './overlays';
import { leaksIn, noteSecret, watchForSecrets } from './secrets';
import { Simulator } from './simulator';

export { expect };

/** What a test's page did: every request URL, every console line, every uncaught error. */
export interface PageLog {
  requests: string[];
  console: string[];
  /** Every console line's items as JSON (objects with their members), for the secrets check. */
  consoleValues: string[];
  errors: string[];
  /** Every address the page's main frame showed, history entries made by the app included. */
  addresses: string[];
  /** Every Content Security Policy violation the page reported. */
  cspViolations: string[];
  /** Every toast that appeared while a busy overlay was still there. */
  toastsUnderOverlay: string[];
}

interface Fixtures {
  pageLog: PageLog;
  /** A fresh account of this test alone, its wizard completed (the app opens on the dashboard). */
  account: Account;
  /** The hardware simulator of the server, acting for `account`. */
  sim: Simulator;
}

/**
 * Every journey's `test`: its page fails the test on any uncaught error or unhandled rejection in
 * the page (also those Angular catches and logs as "ERROR"), and records every request URL and
 * console line in `pageLog` (attached to the report when the test fails). At the end it also fails
 * the test when a token or a password appeared in a requested URL, an address of the page's
 * history or a console line, when a request left the backend's origin, or when the page reported
 * a Content Security Policy violation, or when a toast appeared before the busy overlay had closed.
 */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  pageLog: async ({}, use) => {
    await use({
      requests: [],
      console: [],
      consoleValues: [],
      errors: [],
      addresses: [],
      cspViolations: [],
      toastsUnderOverlay: [],
    });
  },
  page: async ({ page, pageLog, baseURL }, use, testInfo) => {
    const consoleLines: Promise<void>[] = [];
    page.on('request', (request) => pageLog.requests.push(request.url()));
    page.on('console', (message) => {
      const line = `${message.type()}: ${message.text()}`;
      pageLog.console.push(line);
      // Angular's error handler logs what it caught (an error in a handler, an unhandled rejection) so.
      if (message.type() === 'error' && message.text().startsWith('ERROR')) {
        pageLog.errors.push(line);
      }
      // The text shows objects only by name: their members are read too.
      consoleLines.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)))
          .then((values) => void pageLog.consoleValues.push(JSON.stringify(values)))
          .catch(() => undefined),
      );
    });
    page.on('pageerror', (error) => pageLog.errors.push(`uncaught: ${error.message}`));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) {
        pageLog.addresses.push(frame.url());
      }
    });
    await watchForSecrets(page, (violation) => pageLog.cspViolations.push(violation));
    await watchToastsUnderOverlays(page, (toast) => pageLog.toastsUnderOverlay.push(toast));
    await watchMotion(page);
    watchScripts(page);
    await use(page);
    await Promise.all(consoleLines);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('page log', { body: JSON.stringify(pageLog, null, 2), contentType: 'application/json' });
    }
    expect(pageLog.errors, 'uncaught errors in the page').toEqual([]);
    expect(leaksIn(pageLog.requests), 'tokens or passwords in requested URLs').toEqual([]);
    expect(leaksIn(pageLog.addresses), 'tokens or passwords in the browser history').toEqual([]);
    expect(leaksIn([...pageLog.console, ...pageLog.consoleValues]), 'tokens or passwords in console lines').toEqual([]);
    expect(foreignRequests(pageLog.requests, baseURL), 'requests that left the backend origin').toEqual([]);
    expect(pageLog.cspViolations, 'Content Security Policy violations').toEqual([]);
    expect(pageLog.toastsUnderOverlay, 'toasts shown before the busy overlay had closed').toEqual([]);
  },
  account: async ({ request }, use) => {
    await use(await createAccount(request, { wizardCompleted: true }));
  },
  sim: async ({ request, account }, use) => {
    await use(new Simulator(request, account));
  },
});

/** The requests that went anywhere but the backend's origin (the app is served from it). */
function foreignRequests(urls: readonly string[], baseURL: string | undefined): string[] {
  const origin = new URL(baseURL ?? 'http://invalid.').origin;
  return urls.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== origin);
}

export { noteSecret };
// The accessibility check (with its options in accessibility.ts), for every journey to take from here.
export { expectAccessible } from './accessibility';

/** The eight keys the app keeps on the device, as the browser store holds them. */
export const storedKeys = [
  'orlanu-alert:user-token',
  'orlanu-alert:onesignal-id',
  'orlanu-alert:first-name',
  'orlanu-alert:last-name',
  'orlanu-alert:user-id',
  'orlanu-alert:wizard-should-skip-to-test',
  'orlanu-alert:wizard-sensor-ids',
  'orlanu-alert:wizard-asset-ids',
] as const;

/** The glob of one backend path, for `page.route`. */
export function api(path: string): string {
  return `**/api/v1/${path}`;
}

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned token whose expiry lies `secondsFromNow` ahead; the app only reads its `exp`. */
export function fakeJwt(secondsFromNow = 3600): string {
  const exp = Math.floor(Date.now() / 1000) + secondsFromNow;
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: 'e2e-user', exp })}.c2lnbmF0dXJl`;
}

/** A login answer of the backend. */
export function loginAnswer(wizardCompleted: boolean, jwt = fakeJwt()) {
  return { jwt, id: 41, firstName: 'Demo', lastName: 'User', wizardCompleted };
}

/** Answers a request with a JSON body. */
export function json(route: Route, status: number, body: unknown): Promise<void> {
  return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
}

/** Records the JSON bodies of the requests that reach a route. */
export function bodies(requests: Request[]): unknown[] {
  return requests.map((request) => request.postDataJSON() as unknown);
}

/** Opens the app with nobody logged in and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Movement Detection' })).toBeVisible();
}

/** The message of the toast on top, as shown. */
export function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** Everything the browser store holds under the app's keys. */
export function appKeysInStore(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('orlanu-alert:')));
}
