import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;

/** Below this zxcvbn score (fewer than about a million guesses) a password counts as common. */
const MIN_SCORE = 2;
/**
 * A password built on the account's own details or the product's name is among the first an
 * attacker tries: it needs the next score (a hundred million guesses and more).
 */
const MIN_SCORE_WITH_OWN_WORDS = 3;

/** The words of the product and of its pages, which every account's guesser knows. */
export const PRODUCT_WORDS = ['orlanu', 'alert', 'orlanualert', 'pexna', 'movement', 'detection'];

let checker: ZxcvbnFactory | undefined;

/** What a guesser knows of the account: its address (whole and in parts), its names and number. */
export function accountWords(account: {
  email: string;
  first_name: string;
  last_name: string;
  mobile: string | null;
}): string[] {
  const email = account.email.toLowerCase();
  const [local = '', domain = ''] = email.split('@');
  const words = [email, local, ...local.split(/[^a-z0-9]+/), domain, domain.split('.')[0] ?? ''];
  words.push(account.first_name, account.last_name, account.mobile?.replace(/\s+/g, '') ?? '');
  return [...new Set(words.filter((word) => word.length >= 3))];
}

/**
 * Why a new password cannot be used, in a sentence for the person choosing it; undefined when it can.
 * "Common" means found in the shipped lists of common and breached passwords, or no harder to guess
 * than one of them (a repeat, a keyboard row, a word with a digit added...), where the account's
 * own words and the product's count as words a guesser tries first. Nothing leaves the machine.
 */
export function passwordProblem(password: string, ownWords: readonly string[] = []): string | undefined {
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    return `The password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters long.`;
  }
  checker ??= new ZxcvbnFactory({ dictionary: common.dictionary, graphs: common.adjacencyGraphs });
  const result = checker.check(password, [...PRODUCT_WORDS, ...ownWords]);
  const ownWordFound = result.sequence.some(
    (match) => match.pattern === 'dictionary' && match.dictionaryName === 'userInputs',
  );
  if (result.score < (ownWordFound ? MIN_SCORE_WITH_OWN_WORDS : MIN_SCORE)) {
    return 'This password is too common and easy to guess. Please choose a less common one.';
  }
  return undefined;
}
