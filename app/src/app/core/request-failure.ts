import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { catchError, throwError } from 'rxjs';

/**
 * What a failed request hands to its caller: the HTTP status (0 when no answer arrived or the
 * answer could not be used) and the failure body, parsed as JSON when it is JSON.
 */
export interface RequestFailure {
  status: number;
  error: unknown;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

export function toRequestFailure(error: unknown): RequestFailure {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, error: parseBody(error.error) };
  }
  if (isRequestFailure(error)) {
    return error;
  }
  return { status: 0, error: error instanceof Error ? { error: error.message } : error };
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') {
    return body;
  }
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Turns every HTTP error into the failure value, so services and screens see one shape. */
export const requestFailureInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(catchError((error: unknown) => throwError(() => toRequestFailure(error))));

/** A failure for an answer that arrived but lacks what the app needs from it. */
export function malformedAnswer(what: string): RequestFailure {
  return { status: 0, error: { error: `The answer has no usable ${what}` } };
}

/** The answer's member `name` when it is a list; otherwise the operation fails. */
export function listMember(answer: unknown, name: string): unknown[] {
  const value = isObject(answer) ? answer[name] : undefined;
  if (!Array.isArray(value)) {
    throw malformedAnswer(name);
  }
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
