import { openLoggedIn } from './accounts';
import { expect, openLogin, test } from './fixtures';

test.describe('a quiet console', () => {
  for (const start of ['the login screen', 'a stored session'] as const) {
    test(`starting on ${start}, a browser without an orientation lock logs one plain line`, async ({
      page,
      account,
      pageLog,
    }) => {
      if (start === 'the login screen') {
        await openLogin(page);
      } else {
        await openLoggedIn(page, account, /\/dashboard$/);
      }
      await expect.poll(() => pageLog.console.filter((line) => line.includes('orientation'))).toHaveLength(1);

      const [line] = pageLog.console.filter((text) => text.includes('orientation'));
      expect(line).toMatch(/^log: orientation lock unavailable: [^\n]+$/);
      expect(pageLog.console.filter((text) => /\n\s+at /.test(text))).toEqual([]);
    });
  }
});
