import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import { untilAtRest } from './at-rest';
import { inEachScheme } from './schemes';

export interface AccessibleOptions {
  /** Checks only what lies within this selector (a modal, a dialog). */
  include?: string;
  /** Fails on a violation of any impact, not only on serious and critical ones. */
  everyImpact?: boolean;
}

/**
 * No serious or critical accessibility violation on what is shown now, in the light scheme and in
 * the dark one (the page is shown in each in turn and left in the one it was in), each judged once
 * the page is at rest (a dialog still fading in fails the contrast rule). The whole page is judged
 * once the busy overlay has gone (axe would otherwise judge the overlay, or the screen half-drawn
 * beneath it); with `include`, only that part, whatever lies beneath (a dialog may stand above the
 * overlay).
 */
export async function expectAccessible(
  page: Page,
  what: string,
  scope: string | AccessibleOptions = {},
): Promise<void> {
  await inEachScheme(page, (scheme) => expectAccessibleNow(page, `${what} (${scheme})`, scope));
  await untilAtRest(page);
}

/** The check of `expectAccessible` in the scheme the page is shown in now only. */
export async function expectAccessibleNow(
  page: Page,
  what: string,
  scope: string | AccessibleOptions = {},
): Promise<void> {
  const { include, everyImpact = false } = typeof scope === 'string' ? { include: scope } : scope;
  if (!include) {
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await untilAtRest(page);
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  const counted = everyImpact
    ? violations
    : violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
  expect(
    counted.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target).join(' | ')}`),
    what,
  ).toEqual([]);
}
