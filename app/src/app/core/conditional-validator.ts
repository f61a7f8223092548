import { AbstractControl, ValidatorFn } from '@angular/forms';
import { EmailRules, PhoneRules } from './field-rules';

/** The default paths of the channel boxes and their contact fields in a form with alert channels. */
export const ChannelPaths = {
  push: 'alertMethods.pushAlert',
  sms: 'alertMethods.smsAlert',
  email: 'alertMethods.emailAlert',
  phone: 'phone',
  emailAddress: 'email',
} as const;

/**
 * Ties each alert channel of a form to its contact field: a ticked SMS box asks for a valid mobile
 * number, a ticked e-mail box for a well-formed address, and an unticked box empties its field to
 * null (untouched, unchanged, no rules). Each rule acts on every change of its box, also one that
 * sets the same value, so filling a form applies them. Attach the rules before filling the form.
 */
export class ConditionalValidator {
  constructor(
    private readonly form: AbstractControl,
    private readonly isUser: boolean,
  ) {}

  setEmailValidation(
    watchField: string = ChannelPaths.email,
    validatorField: string = ChannelPaths.emailAddress,
  ): void {
    this.bind(watchField, validatorField, EmailRules);
  }

  setPhoneValidation(watchField: string = ChannelPaths.sms, validatorField: string = ChannelPaths.phone): void {
    this.bind(watchField, validatorField, PhoneRules);
  }

  /**
   * The whole form is valid and at least one channel is ticked; for a third party only SMS or
   * e-mail count, since push reaches the app user's own phone only.
   */
  notificationsAreSet(
    push: string = ChannelPaths.push,
    email: string = ChannelPaths.email,
    sms: string = ChannelPaths.sms,
  ): boolean {
    const ticked = (path: string) => this.control(path).value === true;
    const reachable = ticked(sms) || ticked(email) || (this.isUser && ticked(push));
    return this.form.valid && reachable;
  }

  private bind(watchField: string, validatorField: string, rules: readonly ValidatorFn[]): void {
    const box = this.control(watchField);
    const field = this.control(validatorField);
    // The subscription lives exactly as long as the form that holds both controls.
    box.valueChanges.subscribe((ticked: unknown) => {
      if (ticked === true) {
        field.setValidators([...rules]);
        field.updateValueAndValidity();
      } else {
        field.clearValidators();
        field.reset(null);
      }
    });
  }

  private control(path: string): AbstractControl {
    const control = this.form.get(path);
    if (!control) {
      throw new Error(`The form has no control ${path}`);
    }
    return control;
  }
}
