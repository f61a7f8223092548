import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import { AccessibleOptions, expectAccessibleNow } from './accessibility';
import { untilAtRest } from './at-rest';
import { expect } from './fixtures';
import { inEachScheme } from './schemes';

/**
 * Where the screenshot tour writes its pictures (not kept in git), and the reference set kept in
 * git that `npm run look:compare` compares them with. Each picture is named
 * `<scheme>-<width>x<height>-<screen>.png`.
 */
export const LookFolder = join(__dirname, 'look', 'current');
export const ReferenceFolder = join(__dirname, 'look', 'reference');

/**
 * One stop of the tour: what is shown now, once at rest, judged by axe and photographed in the
 * light scheme and in the dark one; the page is left in the scheme it was in. A picture that
 * differs from the reference fails nothing here (fonts differ between machines): the comparison
 * is a separate step. `changing` are the parts that differ on every run (generated IDs and
 * addresses, times): they are painted over, so that a comparison sees the screen's look alone.
 */
export async function look(
  page: Page,
  screen: string,
  scope: string | AccessibleOptions = {},
  changing: Locator[] = [],
): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // A toast of the step before would stand over the screen: it is waited out, so that each
  // picture shows the screen alone.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await inEachScheme(page, async (scheme) => {
    await expectAccessibleNow(page, `${screen} (${scheme})`, scope);
    await page.screenshot({
      path: join(LookFolder, `${scheme}-${width}x${height}-${screen}.png`),
      mask: changing,
      maskColor: '#808080',
    });
  });
  await untilAtRest(page);
}

/** The modal on top, once it shows `title`. */
export async function modalTitled(page: Page, title: string): Promise<Locator> {
  const top = page.locator('ion-modal').last();
  await expect(top.locator('ion-title').last()).toHaveText(title);
  return top;
}

/** Closes the modal on top through its close control (an untouched form closes without asking). */
export async function closeModal(page: Page): Promise<void> {
  // A form's time fields hold sheets of their own (ion-modal elements): only forms are counted.
  const forms = page.locator('ion-modal:has(.modal-close)');
  const count = await forms.count();
  await forms.last().locator('.modal-close').click();
  await expect(forms).toHaveCount(count - 1);
}
