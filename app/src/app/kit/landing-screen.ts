import { Screen, Screens } from '../core/screens';
import { isFlagSet } from '../services/local-storage.service';

/**
 * The first screen of a session: the dashboard once the wizard is finished (whatever the skip flag
 * says), else the system test when the wizard asked to skip there, else the wizard's start. Only
 * the boolean true counts as finished.
 */
export function landingScreen(wizardCompleted: unknown, skipToTest: unknown): Screen {
  if (wizardCompleted === true) {
    return Screens.DashboardPage;
  }
  return isFlagSet(skipToTest) ? Screens.TestSetupPage : Screens.WizardStartPage;
}
