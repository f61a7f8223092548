import { Locator } from '@playwright/test';
import { untilAtRest } from './at-rest';
import { expect, expectAccessible, test } from './fixtures';
import { FormContext, formScreen } from './form-screens';
import { expectLabelsAsWritten, textColours } from './looks';
import { uniqueSensorId, uniqueTagId } from './installation';

/** The lines drawn under each field of `form`, in pixels: the item's own two and the field's own (`own`). */
function fieldLines(form: Locator) {
  return form.locator('ion-item:has(ion-input, ion-textarea)').evaluateAll((items) =>
    items.map((item) => {
      const width = (element: Element | null | undefined, side: 'Top' | 'Bottom') =>
        element ? parseFloat(getComputedStyle(element)[`border${side}Width`]) : 0;
      const field = item.querySelector('ion-input, ion-textarea') as (Element & { label?: string }) | null;
      return {
        field: field?.label ?? '',
        item: width(item.shadowRoot?.querySelector('.item-native'), 'Bottom'),
        inner: width(item.shadowRoot?.querySelector('.item-inner'), 'Bottom'),
        own: width(field?.querySelector('.input-bottom, .textarea-bottom'), 'Top'),
      };
    }),
  );
}

/** Each field with the one line it should have: the item's, or none under a read-only field. */
function oneLineEach(lines: Awaited<ReturnType<typeof fieldLines>>, readonly: string[]) {
  return lines.map(({ field }) => ({ field, item: readonly.includes(field) ? 0 : 1, inner: 0, own: 0 }));
}

interface FormCase {
  form: string;
  /** Labels of the read-only fields. */
  readonly?: string[];
  /** The explanatory text at the top of the form. */
  instructions?: string;
}

const forms: FormCase[] = [
  { form: 'registration' },
  { form: 'recipient', instructions: 'Add the details for the person who should receive alerts' },
  { form: 'profile', readonly: ['User Account email'] },
  { form: 'sensor registration', instructions: '1. Unpack your sensor node.' },
  { form: 'sensor edit', readonly: ['Sensor ID'] },
  { form: 'tag registration', instructions: '1. Take a new tag.' },
  { form: 'tag edit', readonly: ['Tag ID'] },
  { form: 'alert rule creation', instructions: '1. Give your alert a unique nickname' },
  { form: 'alert rule edit' },
];

test.describe('one look for every form', () => {
  for (const { form: name, readonly = [], instructions } of forms) {
    test(`${name}: one underline per field, labels as written, shared text colours`, async ({
      page,
      request,
      account,
    }) => {
      const { open, inModal } = formScreen(name);
      const form = await open({ page, request, account });
      await untilAtRest(page);

      await test.step('each field has one underline, a read-only one none', async () => {
        const lines = await fieldLines(form);
        expect(lines.length).toBeGreaterThan(readonly.length);
        expect(lines).toEqual(oneLineEach(lines, readonly));
      });

      await test.step('a field showing why it is refused still has one underline', async () => {
        const first = form.locator('ion-item:not(.readonly-field) ion-input input').first();
        await first.fill('x');
        await first.blur();
        await expect(form.locator('ion-input .error-text:visible').first()).toBeVisible();
        const lines = await fieldLines(form);
        expect(lines).toEqual(oneLineEach(lines, readonly));
      });

      await test.step('every button label is drawn as written', () => expectLabelsAsWritten(form));

      const colours = await textColours(page);
      expect(colours.secondary).not.toBe(colours.body);
      if (instructions) {
        await test.step('the instructions are in the secondary text colour', async () => {
          const text = form.getByText(instructions);
          await expect(text).toBeVisible();
          await expect(text).toHaveCSS('color', colours.secondary);
        });
      }

      for (const label of readonly) {
        await test.step(`"${label}" is read-only: not editable, not disabled, in the secondary colour`, async () => {
          const input = form.getByRole('textbox', { name: label, exact: true });
          await expect(input).toHaveAttribute('readonly', '');
          await expect(input).toBeEnabled();
          await expect(input).not.toBeEditable();
          await expect(input).toHaveCSS('color', colours.secondary);
          // All of it shows: a value longer than the line goes on to the next.
          expect(
            await input.evaluate((box) => box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight),
          ).toBe(true);
          const item = form
            .locator('ion-item.readonly-field')
            .filter({ has: page.getByRole('textbox', { name: label, exact: true }) });
          await expect(item).toHaveCount(1);
        });
      }

      await expectAccessible(page, name, inModal ? 'ion-modal' : {});
    });
  }
});

test.describe('printed IDs say why they are refused', () => {
  const cases = [
    { form: 'sensor registration', label: 'Sensor ID', valid: uniqueSensorId, rule: /exactly 16 characters/ },
    { form: 'tag registration', label: 'Tag ID', valid: uniqueTagId, rule: /exactly 5 characters/ },
  ];
  for (const { form: name, label, valid, rule } of cases) {
    test(`${name}: the rule shows under an invalid ${label}, named by the field`, async ({
      page,
      request,
      account,
    }) => {
      const form = await formScreen(name).open({ page, request, account });
      const input = form.getByLabel(label, { exact: true });
      const error = form
        .locator('ion-item')
        .filter({ has: page.getByLabel(label, { exact: true }) })
        .locator('.error-text');
      await input.fill(valid().slice(0, -1));
      await expect(error).toBeHidden();
      await input.blur();
      await expect(error).toBeVisible();
      await expect(error).toHaveText(rule);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      const errorId = await error.getAttribute('id');
      expect(errorId).toBeTruthy();
      await expect(input).toHaveAttribute('aria-describedby', new RegExp(`(^| )${errorId}( |$)`));
      await expect(input).toHaveAccessibleDescription(rule);
      await expectAccessible(page, `${name} with a refused ID`, 'ion-modal');

      await input.fill(valid());
      await expect(error).toBeHidden();
      await expect(input).not.toHaveAttribute('aria-invalid', 'true');
    });
  }
});

test.describe('dialog buttons as written', () => {
  const dialogs: { name: string; form: string; open: (form: Locator, context: FormContext) => Promise<Locator> }[] = [
    {
      name: 'the tag choice of an alert rule',
      form: 'alert rule creation',
      open: async (form, { page }) => {
        await form.locator('ion-select[label="Assign to tag:"]').click();
        return page.locator('ion-alert');
      },
    },
    {
      name: 'the time picker',
      form: 'alert rule creation',
      open: async (form, { page }) => {
        await form.getByRole('button', { name: /^Alert Active From:/ }).click();
        return page.locator('ion-datetime');
      },
    },
    {
      name: 'the discard question',
      form: 'recipient',
      open: async (form, { page }) => {
        await form.getByLabel('Recipient First Name').fill('Bo');
        await form.getByRole('button', { name: 'Cancel' }).click();
        return page.locator('ion-alert');
      },
    },
  ];
  for (const { name, form: formName, open } of dialogs) {
    test(`${name}`, async ({ page, request, account }) => {
      const context = { page, request, account };
      const form = await formScreen(formName).open(context);
      const dialog = await open(form, context);
      await expect(dialog).toBeVisible();
      await untilAtRest(page);
      await expectLabelsAsWritten(dialog);
    });
  }
});
