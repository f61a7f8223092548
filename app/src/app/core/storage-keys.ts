/** The keys of the values kept on the device. */
export const StorageKeys = {
  Token: 'orlanu-alert:user-token',
  OneSignalID: 'orlanu-alert:onesignal-id',
  FirstName: 'orlanu-alert:first-name',
  LastName: 'orlanu-alert:last-name',
  UserId: 'orlanu-alert:user-id',
  WizardSkipToTest: 'orlanu-alert:wizard-should-skip-to-test',
  WizardSensorIDs: 'orlanu-alert:wizard-sensor-ids',
  WizardAssetIDs: 'orlanu-alert:wizard-asset-ids',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
