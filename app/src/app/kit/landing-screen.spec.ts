import { Screens } from '../core/screens';
import { landingScreen } from './landing-screen';

describe('landingScreen', () => {
  it.each([
    ['wizard finished, skip flag set', true, true, Screens.DashboardPage],
    ['wizard finished, skip flag absent', true, false, Screens.DashboardPage],
    ['wizard unfinished, skip flag the boolean true', false, true, Screens.TestSetupPage],
    ['wizard unfinished, skip flag the text "true"', false, 'true', Screens.TestSetupPage],
    ['wizard unfinished, skip flag the text "false"', false, 'false', Screens.WizardStartPage],
    ['wizard unfinished, skip flag absent (as after a logout)', false, undefined, Screens.WizardStartPage],
    ['no wizard flag in the answer, skip flag set', undefined, true, Screens.TestSetupPage],
    ['no wizard flag in the answer, skip flag absent', undefined, false, Screens.WizardStartPage],
  ])('%s: %s', (_, wizardCompleted, skip, expected) => {
    expect(landingScreen(wizardCompleted, skip)).toBe(expected);
  });

  it('does not take a truthy non-boolean wizard flag for a finished wizard', () => {
    expect(landingScreen('true', false)).toBe(Screens.WizardStartPage);
  });
});
