import { isNameValid } from '../../core/field-rules';
import { AssetId, RecipientId, isChosen } from '../../core/ids';
import { AlertInput, AlertItem } from '../../services/alert.service';
import { RecipientRecord } from '../../services/recipient.service';

/** The two values of the new-rule form's active-period choice. */
export const ActivePeriod = {
  Manual: 'manual',
  UserSpecified: 'user-specified',
} as const;

export type ActivePeriodValue = (typeof ActivePeriod)[keyof typeof ActivePeriod];

/** A daily window is complete only with both times: a rule never goes out with half a window. */
export function isWindowComplete(activeFrom: string | null, activeTo: string | null): boolean {
  return !!activeFrom && !!activeTo;
}

/** The new-rule form's values, disabled fields included. */
export interface NewAlertValues {
  name: string;
  activePeriod: string;
  activeFrom: string;
  activeTo: string;
  recipients: RecipientId[];
  /** '' (or null) until a tag is chosen. */
  assetId: AssetId | '' | null;
}

/** The edit form's values, disabled fields included. */
export interface EditedAlertValues {
  name: string;
  manualControl: boolean;
  activeFrom: string;
  activeTo: string;
  recipients: RecipientId[];
  /** '' (or null) until a tag is chosen. */
  assetId: AssetId | '' | null;
}

/** Save of a new rule: a valid name, a chosen tag and, with an active period, both times. */
export function canSaveNewAlert(values: NewAlertValues): boolean {
  const manual = values.activePeriod === ActivePeriod.Manual;
  return (
    isNameValid(values.name) &&
    isChosen(values.assetId) &&
    (manual || isWindowComplete(values.activeFrom, values.activeTo))
  );
}

/** How far the edit form is: whether the user changed anything, whether both lists have arrived. */
export interface EditFormState {
  changed: boolean;
  listsArrived: boolean;
}

/**
 * Save of an edited rule: as for a new one (both times unless Manual Control is ticked), and
 * only after a change by the user and once the tag and recipient lists have both arrived, so
 * that the user's own recipient ID is known and the fields could be edited.
 */
export function canSaveEditedAlert(values: EditedAlertValues, state: EditFormState): boolean {
  return (
    state.changed &&
    state.listsArrived &&
    isNameValid(values.name) &&
    isChosen(values.assetId) &&
    (values.manualControl || isWindowComplete(values.activeFrom, values.activeTo))
  );
}

/** The user's own recipient ID, when the user has an own record with one. */
function ownId(user: RecipientRecord | null | undefined): RecipientId[] {
  return user && isChosen(user.id) ? [user.id] : [];
}

/**
 * The new rule: the user's own ID first, then the chosen additional recipients; no times in
 * manual mode (sent as null) and no `enabled` value.
 */
export function processAlert(values: NewAlertValues, user: RecipientRecord | null | undefined): AlertInput {
  const manual = values.activePeriod === ActivePeriod.Manual;
  return {
    name: values.name,
    recipientIds: [...ownId(user), ...values.recipients],
    assetId: values.assetId,
    activeFrom: manual ? '' : values.activeFrom,
    activeTo: manual ? '' : values.activeTo,
  };
}

/**
 * The edited rule: the opened rule with the form's name, recipients, times (null when Manual
 * Control is ticked or a time is empty) and tag; the user's own ID is put back at the end when
 * the choice left it out.
 */
export function editedAlert(
  alert: AlertItem,
  values: EditedAlertValues,
  user: RecipientRecord | null | undefined,
): AlertInput {
  const recipientIds = [...values.recipients];
  for (const id of ownId(user)) {
    if (!recipientIds.includes(id)) {
      recipientIds.push(id);
    }
  }
  return {
    ...alert,
    name: values.name,
    recipientIds,
    activeFrom: values.manualControl ? null : values.activeFrom || null,
    activeTo: values.manualControl ? null : values.activeTo || null,
    assetId: values.assetId,
  };
}
