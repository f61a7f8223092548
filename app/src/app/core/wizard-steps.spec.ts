import { Screens } from './screens';
import { WizardStep, wizardProgress } from './wizard-steps';

describe('wizard step numbers', () => {
  it.each<[WizardStep, string, number]>([
    [Screens.WizardStartPage, 'Step 1 of 7', 1 / 7],
    [Screens.SensorsPage, 'Step 2 of 7', 2 / 7],
    [Screens.AssetsPage, 'Step 3 of 7', 3 / 7],
    [Screens.RecipientsPage, 'Step 4 of 7', 4 / 7],
    [Screens.AlertsPage, 'Step 5 of 7', 5 / 7],
    [Screens.SummaryPage, 'Step 6 of 7', 6 / 7],
    [Screens.TestSetupPage, 'Step 7 of 7', 1],
  ])('%s is "%s"', (screen, text, fraction) => {
    const progress = wizardProgress(screen);
    expect(progress.text).toBe(text);
    expect(progress.fraction).toBeCloseTo(fraction, 10);
  });
});
