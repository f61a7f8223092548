import { Route } from '@playwright/test';
import { api, expect, json, test } from './fixtures';
import { openSeeded, reopen, screens } from './screens';

/** Answers the backend should never give, each faked on a screen's list request. */
const badAnswers: { name: string; answer: (route: Route, member: string) => Promise<void> }[] = [
  {
    name: 'a body that is not JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"sensors": [' }),
  },
  { name: 'an object without its list member', answer: (route) => json(route, 200, { somethingElse: [] }) },
  {
    name: 'records of the wrong types',
    answer: (route, member) => json(route, 200, { [member]: ['a text', 42, null, [1, 2]] }),
  },
  {
    name: 'records with members of the wrong types or missing',
    answer: (route, member) =>
      json(route, 200, {
        [member]: [{}, { id: [], name: 42, sensorId: {}, alertName: null, firstName: 7, time: 'soon', enabled: 'yes' }],
      }),
  },
  {
    name: 'an HTTP 500 with an HTML body',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>Server Error</h1></body></html>' }),
  },
];

test.describe('bad answers to a screen list request', () => {
  for (const screen of screens) {
    for (const { name, answer } of badAnswers) {
      test(`${screen.name}: ${name}`, async ({ page, request, account }) => {
        await openSeeded(page, request, account, screen);
        const faked = api(screen.list.path);
        await page.route(faked, (route) => answer(route, screen.list.member ?? 'list'));

        const answered = page.waitForResponse((reply) => reply.url().endsWith(`/api/v1/${screen.list.path}`));
        const shown = await screen.open(page);
        await answered;

        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (screen.failureToast !== null) {
          await expect(page.locator('ion-toast .toast-message')).toHaveText(screen.failureToast);
        }
        if (screen.replacement) {
          await expect(screen.replacement(shown)).toBeVisible();
        }
        await expect(screen.shown(shown)).toHaveCount(0);

        // Still usable: once the backend answers properly again, the screen shows its list.
        await page.unroute(faked);
        await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((toast) => toast.remove()));
        const again = await reopen(page, screen, shown);
        await expect(screen.shown(again)).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(0);
      });
    }
  }
});
