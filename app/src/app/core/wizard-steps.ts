import { Screens } from './screens';

/** The screens of the setup wizard, in the order the user goes through them. */
export const WizardSteps = [
  Screens.WizardStartPage,
  Screens.SensorsPage,
  Screens.AssetsPage,
  Screens.RecipientsPage,
  Screens.AlertsPage,
  Screens.SummaryPage,
  Screens.TestSetupPage,
] as const;

/** A screen of the setup wizard. */
export type WizardStep = (typeof WizardSteps)[number];

/** How far a wizard screen is: its number (from 1), the number of steps and the share done. */
export interface WizardProgress {
  step: number;
  of: number;
  /** The step's share of the whole wizard, from above 0 to 1 on the last step. */
  fraction: number;
  /** "Step N of M", the words shown and read out. */
  text: string;
}

export function wizardProgress(screen: WizardStep): WizardProgress {
  const step = WizardSteps.indexOf(screen) + 1;
  const of = WizardSteps.length;
  return { step, of, fraction: step / of, text: `Step ${step} of ${of}` };
}
