import { Page, Request, Route, expect } from '@playwright/test';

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
