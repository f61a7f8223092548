import { NonNullableFormBuilder } from '@angular/forms';
import { NameRules } from '../../core/field-rules';
import { boxesOf, channelControls, fillChannels, storedBoxes, textOf } from '../../core/channel-form';
import { WizardStep } from '../../core/wizard-steps';
import { AlertMethods, RecipientRecord } from '../../services/recipient.service';

/** What an opener may hand to `RecipientModal`; every member is optional. */
export interface RecipientModalParams {
  /** An existing record to update; without it the form creates a recipient. */
  recipient?: RecipientRecord;
  /** True when the form records the app user's own alert preferences; any other value counts as false. */
  isUser?: unknown;
  /** True when the form updates a recipient; any other value counts as false. */
  editMode?: unknown;
  /** The wizard step the form opens over by itself, whose progress line then heads the form. */
  wizardStep?: WizardStep;
}

/** What `RecipientModal` hands back after a successful save; closing without saving hands back nothing. */
export type RecipientModalResult = RecipientRecord | { user: RecipientRecord } | { recipient: RecipientRecord };

/** The form's mode, fixed when it opens. */
export interface RecipientMode {
  isUser: boolean;
  editMode: boolean;
}

export function recipientMode(params: RecipientModalParams): RecipientMode {
  return { isUser: params.isUser === true, editMode: params.editMode === true };
}

export const RecipientTexts = {
  userTitle: 'Alert Preferences',
  editTitle: 'Update Recipient',
  addTitle: 'Add 3rd Party Recipient',
  /** Shown with the word "you" in emphasis (see `emphasised`). */
  userInstruction: 'Now lets select how you would like to receive alert notification(s)',
  addInstruction: 'Add the details for the person who should receive alerts',
  editHeading: 'Update your 3rd party recipient',
  sectionHeader: 'And how would you like them to receive alert notification(s)',
  userFailure: 'Your preferences could not be saved up at this time - please try again',
  editFailure: 'Your recipient could not be updated at this time - please try again',
  addFailure: 'Your recipient could not be set up at this time - please try again',
  updated: 'Your recipient has been updated successfully',
  created: 'Your recipient has been created successfully',
  pushTitle: 'Push Notifications',
  pushMessage:
    'In order to receive push alerts, please ensure that you have enabled push notifications from PEXNA on your device. This can be found in Settings.',
} as const;

export function recipientTitle(mode: RecipientMode): string {
  if (mode.isUser) {
    return RecipientTexts.userTitle;
  }
  return mode.editMode ? RecipientTexts.editTitle : RecipientTexts.addTitle;
}

/** Which instruction stands above the form: the user's line, the add line or the edit heading. */
export function recipientInstruction(mode: RecipientMode): 'user' | 'add' | 'edit' {
  if (mode.editMode) {
    return 'edit';
  }
  return mode.isUser ? 'user' : 'add';
}

export function recipientFailureToast(mode: RecipientMode): string {
  if (mode.isUser) {
    return RecipientTexts.userFailure;
  }
  return mode.editMode ? RecipientTexts.editFailure : RecipientTexts.addFailure;
}

/** A line split around the first whole word `word`, so a template can emphasise it. */
export function emphasised(line: string, word: string): { before: string; word: string; after: string } {
  const at = line.indexOf(` ${word} `);
  if (at < 0) {
    return { before: line, word: '', after: '' };
  }
  return { before: line.slice(0, at + 1), word, after: line.slice(at + 1 + word.length) };
}

/** The recipient form, empty and unticked; attach the contact rules before anything fills it. */
export function buildRecipientForm(fb: NonNullableFormBuilder) {
  return fb.group({
    firstName: ['', NameRules],
    lastName: ['', NameRules],
    ...channelControls(fb),
  });
}

export type RecipientForm = ReturnType<typeof buildRecipientForm>;

/**
 * Fills the form from a stored record: names, then the three boxes, then the contacts. The boxes
 * come before the contacts, so a ticked channel's rule judges the stored contact and the stored
 * contact of a channel that is off stays in its hidden field (and is sent back unchanged).
 */
export function fillRecipientForm(form: RecipientForm, record: RecipientRecord): void {
  form.controls.firstName.setValue(textOf(record.firstName));
  form.controls.lastName.setValue(textOf(record.lastName));
  fillChannels(form.controls, storedBoxes(record.alertMethods), {
    email: contactOf(record.email),
    phone: contactOf(record.phone),
  });
}

/** The members the form edits, in the order the backend is sent them. */
export interface RecipientValues {
  firstName: string;
  lastName: string;
  alertMethods: AlertMethods;
  email: string | null;
  phone: string | null;
}

/** The edited members, names included when they are not editable. */
export function recipientValues(form: RecipientForm): RecipientValues {
  const { firstName, lastName, alertMethods, email, phone } = form.getRawValue();
  return { firstName, lastName, alertMethods: boxesOf(alertMethods), email, phone };
}

function contactOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
