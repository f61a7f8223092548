import { Page } from '@playwright/test';

/**
 * The passwords the tests of this worker used (typed into a password field, or given to an
 * account): none may show up where the page puts text others can read.
 */
const secrets = new Set<string>([process.env['E2E_DEMO_PASSWORD'] ?? 'e2e-demo-password']);

/** Shorter texts, and words of letters alone ("password"), would match ordinary text by chance. */
const ShortestSecret = 6;
const LettersOnly = /^[a-z]*$/i;

/** A JSON Web Token: header and claims are base64url-encoded JSON objects, so both begin "eyJ". */
const JwtShape = /eyJ[\w-]{4,}\.eyJ[\w-]{4,}\.[\w-]*/;

/** Remembers a password or token of a test, so that `leaksIn` finds it. */
export function noteSecret(secret: string): void {
  if (secret.length >= ShortestSecret && !LettersOnly.test(secret)) {
    secrets.add(secret);
  }
}

/** The lines that hold a token or a remembered password. */
export function leaksIn(lines: readonly string[]): string[] {
  return lines.filter((line) => JwtShape.test(line) || [...secrets].some((secret) => line.includes(secret)));
}

/**
 * Has the page report every text typed into a password field (as a secret to look for) and every
 * Content Security Policy violation (to `onViolation`), in every document it loads.
 */
export async function watchForSecrets(page: Page, onViolation: (violation: string) => void): Promise<void> {
  await page.exposeBinding('__e2eNoteSecret', (_source, secret: string) => noteSecret(secret));
  await page.exposeBinding('__e2eCspViolation', (_source, violation: string) => onViolation(violation));
  await page.addInitScript(() => {
    type Reporter = (text: string) => void;
    const report = window as unknown as { __e2eNoteSecret: Reporter; __e2eCspViolation: Reporter };
    document.addEventListener(
      'input',
      (event) => {
        const field = event.target;
        if (field instanceof HTMLInputElement && field.type === 'password') {
          report.__e2eNoteSecret(field.value);
        }
      },
      true,
    );
    document.addEventListener('securitypolicyviolation', (event) =>
      report.__e2eCspViolation(`${event.violatedDirective} blocked ${event.blockedURI} (${event.sourceFile})`),
    );
  });
}
