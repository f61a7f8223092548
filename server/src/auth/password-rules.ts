import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;

/** Below this zxcvbn score (fewer than about a million guesses) a password counts as common. */
const MIN_SCORE = 2;

let checker: ZxcvbnFactory | undefined;

/**
 * Why a new password cannot be used, in a sentence for the person choosing it; undefined when it can.
 * "Common" means found in the shipped lists of common and breached passwords, or no harder to guess
 * than one of them (a repeat, a keyboard row, a word with a digit added...). Nothing leaves the machine.
 */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    return `The password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`;
  }
  checker ??= new ZxcvbnFactory({ dictionary: common.dictionary, graphs: common.adjacencyGraphs });
  if (checker.check(password).score < MIN_SCORE) {
    return 'This password is too common and easy to guess. Please choose a less common one.';
  }
  return undefined;
}
