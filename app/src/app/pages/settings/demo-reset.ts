import { isRequestFailure } from '../../core/request-failure';
import { ResetOutcome } from '../../services/reset.service';

export const SettingsTexts = {
  title: 'Settings',
  explanation:
    'You are currently using the Orlanu Alert Demo. Tapping the reset button will remove all sensors, tags and alerts from your account and enable you to go through the Setup Wizard on your next login.',
  resetButton: 'Reset Demo',
  confirmTitle: 'Reset Demo',
  confirmMessage:
    'This will delete all Sensors, Tags and Alerts on your app. You will need to go through the Setup Wizard on your next login.',
  success: 'Demo reset successfully',
  failure: 'Something went wrong and your demo system could not be reset at this time',
  versionPrefix: 'Orlanu Alert Version ',
} as const;

/**
 * The reset succeeded only when every one of its parts did: a part that failed stands in the
 * outcomes as its failure value, and the account then still holds some of its data.
 */
export function resetSucceeded(outcomes: readonly ResetOutcome[]): boolean {
  return !outcomes.some(isRequestFailure);
}
