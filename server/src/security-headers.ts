import helmet from 'helmet';
import type { ServerResponse } from 'node:http';
import { CSP_DIRECTIVES } from './csp.js';

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  crossOriginEmbedderPolicy: false,
};

/**
 * The security headers of every answer, as helmet writes them, worked out once at start: they do
 * not depend on the request, so no answer pays for building them again.
 */
function computeHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let done = false;
  helmet(HELMET_OPTIONS)({} as never, recorder as never, (error?: unknown) => {
    if (error) throw error;
    done = true;
  });
  if (!done) throw new Error('helmet did not finish at once');
  return headers;
}

export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze(computeHeaders());

const EVERY_ANSWER = Object.entries(SECURITY_HEADERS);
// API answers hold account data: no cache keeps them, successes and failures alike.
const API_ANSWER = [...EVERY_ANSWER, ['cache-control', 'no-store']];

/**
 * Sets the security headers on a raw answer, and for an API answer (`api`) the one that keeps it
 * out of every cache; both lists are built once.
 */
export function setSecurityHeaders(res: ServerResponse, api = false): void {
  for (const [name, value] of api ? API_ANSWER : EVERY_ANSWER) res.setHeader(name!, value!);
}
