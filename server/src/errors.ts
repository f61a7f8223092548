import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UNAVAILABLE_MESSAGE, UNAVAILABLE_RETRY_AFTER_S, isDatabaseUnavailable } from './db/unavailable.js';

/** A failure with its HTTP status and a message written for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** "42 seconds", "1 second", "3 minutes": how long a refused client has to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/** The answer of a 429 that says to wait `waitMs`: its `{ error }` and its Retry-After header. */
export function tooManyAttemptsAnswer(waitMs: number) {
  return {
    status: 429,
    retryAfter: String(Math.max(1, Math.ceil(waitMs / 1000))),
    body: { error: `Too many attempts. Please try again in ${waitText(waitMs)}.` },
  };
}

/** A 429: too many attempts, with the time to wait in its message and in its Retry-After header. */
export class TooManyAttempts extends HttpError {
  readonly retryAfterSeconds: number;

  constructor(waitMs: number) {
    const answer = tooManyAttemptsAnswer(waitMs);
    super(429, answer.body.error);
    this.retryAfterSeconds = Number(answer.retryAfter);
  }
}

export const notFound = (what: string) => new HttpError(404, `${what} not found.`);
export const badRequest = (message: string) => new HttpError(400, message);

interface ValidationIssue {
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** One readable sentence for a schema failure, e.g. "body/name must be 2 to 30 characters long". */
export function describeValidation(issues: ValidationIssue[], part: string): string {
  // Passes over a bare "schema is false" entry when another issue says more; it is used only if
  // nothing else is there.
  const issue = issues.find((i) => i.message !== 'schema is false') ?? issues[0];
  if (!issue) return `Invalid ${part}`;
  const where = `${part}${issue.instancePath ?? ''}`;
  const format = typeof issue.params?.format === 'string' ? issue.params.format : '';
  // The format name carries the limits: utf16-length-2-30 gives "must be 2 to 30 characters long",
  // and equal limits give "exactly".
  const length = /^utf16-length-(\d+)-(\d+)$/.exec(format);
  if (length) {
    const [, min, max] = length;
    return min === max
      ? `${where} must be exactly ${min} characters long`
      : `${where} must be ${min} to ${max} characters long`;
  }
  if (Array.isArray(issue.params?.additionalProperties)) {
    return `${where} has unknown member ${issue.params.additionalProperties.join(', ')}`;
  }
  return `${where} ${issue.message ?? 'is invalid'}`;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // The database is away or busy: the request may be sent again shortly, unchanged.
    if (isDatabaseUnavailable(error)) {
      return reply
        .status(503)
        .header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S))
        .send({ error: UNAVAILABLE_MESSAGE });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: 'Something went wrong on the server.' });
    }
    if (error instanceof TooManyAttempts) void reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.status(status).send({ error: error.message || 'Bad request' });
  });
}
