import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Every visible button of `scope` with the case its label is drawn in. */
function buttonCases(scope: Locator) {
  return scope.locator('ion-button:visible, .alert-button:visible').evaluateAll((buttons) =>
    buttons.map((button) => {
      const drawn = button.shadowRoot?.querySelector('.button-native') ?? button;
      return { label: button.textContent?.trim() ?? '', textTransform: getComputedStyle(drawn).textTransform };
    }),
  );
}

/** Every visible button of `scope` shows its label as written (the toolkit's Material mode would use capitals). */
export async function expectLabelsAsWritten(scope: Locator): Promise<void> {
  const buttons = await buttonCases(scope);
  expect(buttons.length).toBeGreaterThan(0);
  expect(buttons).toEqual(buttons.map(({ label }) => ({ label, textTransform: 'none' })));
}

/** The colours of the app's secondary texts (instructions, read-only values) and of its body text. */
export function textColours(page: Page) {
  return page.evaluate(() => {
    const probe = document.createElement('p');
    probe.className = 'form-instructions';
    document.body.append(probe);
    const colours = { secondary: getComputedStyle(probe).color, body: getComputedStyle(document.body).color };
    probe.remove();
    return colours;
  });
}
