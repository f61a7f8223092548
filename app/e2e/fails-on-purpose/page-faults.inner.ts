import { openLoggedIn } from '../accounts';
import { test } from '../fixtures';
import { pageFaults } from './page-faults';

// Each of these tests fails: its page goes wrong on purpose and the page fixture fails it at its end.
// They run only in the run that `kit.e2e.ts` starts, which judges each one's failure.
for (const { name, act } of pageFaults) {
  test(name, async ({ page, account }) => {
    await openLoggedIn(page, account);
    await act(page, account);
    await page.waitForTimeout(200);
  });
}
