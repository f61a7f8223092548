import { Page } from '@playwright/test';

/** The two colour schemes the app follows (the system's light or dark setting). */
export const Schemes = ['light', 'dark'] as const;
export type Scheme = (typeof Schemes)[number];

/** The scheme the page is shown in now, as its media query reports it. */
export async function currentScheme(page: Page): Promise<Scheme> {
  return (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
}

/**
 * Runs `check` in the scheme the page is in, then in the other, and sets the first one again. The
 * caller waits for the page to be at rest before judging it: Ionic's controls fade their colours.
 */
export async function inEachScheme(page: Page, check: (scheme: Scheme) => Promise<void>): Promise<void> {
  const first = await currentScheme(page);
  const order: Scheme[] = first === 'light' ? ['light', 'dark'] : ['dark', 'light'];
  try {
    for (const scheme of order) {
      await page.emulateMedia({ colorScheme: scheme });
      await check(scheme);
    }
  } finally {
    await page.emulateMedia({ colorScheme: first });
  }
}
