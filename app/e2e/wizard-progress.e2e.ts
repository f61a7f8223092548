import { Page } from '@playwright/test';
import { createAccount, openLoggedIn } from './accounts';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, test } from './fixtures';
import { uniqueSensorId, uniqueTagId } from './installation';
import { textLeft } from './layout';
import { expectLabelsAsWritten, textColours } from './looks';
import { snap } from './screenshots';
import {
  confirmHub,
  createRule,
  footerButton,
  registerSensor,
  screen,
  storeOwnPreferences,
  tagAsset,
  topModal,
} from './wizard-journey';

/** A wizard screen: its element name, what the user does on arriving there, and how they move on. */
interface Step {
  name: string;
  /** The form that opens by itself as the step appears, over the step. */
  opensForm?: string;
  arrive?: (page: Page) => Promise<void>;
  leave?: (page: Page) => Promise<void>;
  /** Shows no instructions (the summary). */
  noInstructions?: true;
  /** Has a back control before its title (the system test, reached from the summary). */
  back?: true;
}

const steps: Step[] = [
  { name: 'wizard-start', leave: confirmHub },
  {
    name: 'sensors',
    leave: async (page) => {
      await registerSensor(page, 'Hall', uniqueSensorId());
      await footerButton(page, 'sensors', 'Next').click();
    },
  },
  {
    name: 'assets',
    leave: async (page) => {
      await tagAsset(page, 'Bicycle', 'Bike', uniqueTagId());
      await footerButton(page, 'assets', 'Next').click();
    },
  },
  {
    name: 'recipients',
    // The user's own alert preferences are asked for as the step appears.
    opensForm: 'Alert Preferences',
    arrive: storeOwnPreferences,
    leave: (page) => footerButton(page, 'recipients', 'Next').click(),
  },
  {
    name: 'alerts',
    leave: async (page) => {
      await createRule(page, 'Bike watch', 'Bike');
      await footerButton(page, 'alerts', 'Finish Set Up').click();
    },
  },
  { name: 'summary', noInstructions: true, leave: (page) => footerButton(page, 'summary', 'Next').click() },
  { name: 'test-setup', back: true },
];

test.describe('wizard screens', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`each of the seven says which step it is, with labels as written and instructions in one colour, at ${size.width} x ${size.height}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      await page.setViewportSize(size);
      const account = await createAccount(request);
      await openLoggedIn(page, account, /\/wizard-start$/);

      for (const [index, step] of steps.entries()) {
        await test.step(`${index + 1}: ${step.name}`, async () => {
          const shown = screen(page, step.name);
          await expect(shown).toBeVisible();
          const words = `Step ${index + 1} of 7`;
          if (step.opensForm) {
            // The form stands over the whole step, so it says which step the user is on.
            const form = topModal(page);
            await expect(form.locator('ion-title')).toHaveText(step.opensForm);
            await expect(form.locator('app-wizard-progress')).toHaveText(words);
            await expect(form.getByRole('progressbar', { name: words })).toBeVisible();
            await untilAtRest(page);
            await snap(page, `wizard-${step.name}-form-${size.width}`);
          }
          await step.arrive?.(page);
          await expect(shown.locator('app-wizard-progress')).toHaveText(words);
          const bar = shown.getByRole('progressbar', { name: words });
          await expect(bar).toBeVisible();
          expect(Number(await bar.getAttribute('aria-valuenow'))).toBeCloseTo((index + 1) / 7, 5);
          // The title starts where the screen's own text does, or after the back control.
          await untilAtRest(page);
          const title = await textLeft(shown.locator('.title-text'));
          if (step.back) {
            const control = await shown.locator('ion-back-button').boundingBox();
            expect(title, 'the title after the back control').toBeGreaterThanOrEqual(control!.x + control!.width);
          } else {
            await expect(shown.locator('ion-back-button')).toBeHidden();
            const progress = await textLeft(shown.locator('.wizard-progress__text'));
            expect(Math.abs(title - progress), 'the title in line with the step line').toBeLessThan(1);
          }
          await expectLabelsAsWritten(shown);
          const { secondary } = await textColours(page);
          const instructions = shown.locator('.wizard-step__text:not(.wizard-step__lead), .wizard-step__note');
          await expect(instructions.first()).toBeVisible({ visible: !step.noInstructions });
          for (const text of await instructions.all()) {
            await expect(text).toHaveCSS('color', secondary);
          }
          await expectAccessible(page, `wizard ${step.name}`);
          await snap(page, `wizard-${step.name}-${size.width}`);
          await step.leave?.(page);
        });
      }
    });
  }
});
