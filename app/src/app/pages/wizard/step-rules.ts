/** The data-entry steps of the wizard whose footer button moves on. */
export type EntryStep = 'sensors' | 'assets' | 'recipients' | 'alerts';

/**
 * Whether a step's footer button ("Next", or "Finish Set Up" on the alert rules step) is enabled,
 * from the number of entries made on the step: recipients are optional, the rest need one.
 */
export function canGoOn(step: EntryStep, entries: number): boolean {
  return step === 'recipients' || entries > 0;
}
