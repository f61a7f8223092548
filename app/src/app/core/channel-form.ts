import { FormGroup, NonNullableFormBuilder } from '@angular/forms';
import { ConditionalValidator } from './conditional-validator';

/** The three channel boxes. */
export interface ChannelBoxes {
  pushAlert: boolean;
  smsAlert: boolean;
  emailAlert: boolean;
}

/**
 * The controls every form with alert channels shares: the boxes in the group `alertMethods`, then
 * the two contacts, which hold null once their channel is unticked.
 */
export function channelControls(fb: NonNullableFormBuilder) {
  return {
    alertMethods: fb.group({ pushAlert: false, smsAlert: false, emailAlert: false }),
    email: fb.control<string | null>(''),
    phone: fb.control<string | null>(''),
  };
}

export type ChannelControls = ReturnType<typeof channelControls>;

/** Attaches the e-mail and SMS rules to a form built with `channelControls`. */
export function attachContactRules(form: FormGroup, isUser: boolean): ConditionalValidator {
  const validator = new ConditionalValidator(form, isUser);
  validator.setEmailValidation('alertMethods.emailAlert', 'email');
  validator.setPhoneValidation('alertMethods.smsAlert', 'phone');
  return validator;
}

/** The boxes of a stored `alertMethods` member; anything but true is unticked. */
export function storedBoxes(methods: unknown): ChannelBoxes {
  const stored = (typeof methods === 'object' && methods !== null ? methods : {}) as Record<string, unknown>;
  return {
    pushAlert: stored['pushAlert'] === true,
    smsAlert: stored['smsAlert'] === true,
    emailAlert: stored['emailAlert'] === true,
  };
}

/**
 * Fills the boxes, then the contacts: the rules of ticked channels judge the filled values, and
 * the contacts of channels that are off keep what was filled (hidden).
 */
export function fillChannels(
  controls: ChannelControls,
  boxes: ChannelBoxes,
  contacts: { email: string | null; phone: string | null },
): void {
  controls.alertMethods.setValue({ ...boxes });
  controls.email.setValue(contacts.email);
  controls.phone.setValue(contacts.phone);
}

/** The boxes as the backend is sent them, in the order pushAlert, smsAlert, emailAlert. */
export function boxesOf(values: ChannelBoxes): ChannelBoxes {
  return { pushAlert: values.pushAlert, smsAlert: values.smsAlert, emailAlert: values.emailAlert };
}

/** A stored text, or the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
