/** The answer while the database is away, and how long to wait before asking again. */
export const UNAVAILABLE_MESSAGE = 'The service is unavailable. Please try again shortly.';
export const UNAVAILABLE_RETRY_AFTER_S = 5;

/**
 * PostgreSQL's codes for a database that cannot serve now, whatever the request: a connection
 * lost or refused (class 08), the server shutting down or starting (57P01 to 57P03), too many
 * connections (53300), out of resources (53xxx), and a conflict that outlived its retries (40001, 40P01).
 */
const POSTGRES_CODES = /^(08...|57P0[1-4]|53...|40001|40P01)$/;

/** Node's socket errors for a database server that cannot be reached. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * SQLite's (better-sqlite3's) codes for a file that cannot take the write now: busy past its
 * timeout, locked, read-only, a full disk, or an I/O failure.
 */
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|READONLY|FULL|IOERR|CANTOPEN|PROTOCOL)(_[A-Z_]+)?$/;

/** The messages pg gives, without a code, for a connection that broke or never came. */
const PG_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable|Cannot use a pool after calling end)/;

/** Whether an error says the database is away (or overloaded) rather than that the request or the code is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (POSTGRES_CODES.test(code) || SOCKET_CODES.has(code) || SQLITE_CODES.test(code)) return true;
  }
  if (typeof message === 'string' && PG_MESSAGES.test(message)) return true;
  // A pool connect that failed may wrap the socket error.
  const cause = (error as { cause?: unknown }).cause;
  return cause !== undefined && cause !== error && isDatabaseUnavailable(cause);
}

/** A short description of a database failure for the log: its code and message, never a connection string. */
export function describeDatabaseError(error: unknown): { code?: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  // A URL in a message (some drivers name the address they tried) loses its password.
  return {
    ...(typeof code === 'string' ? { code } : {}),
    message: text.replace(/(\/\/[^:/@\s]+):[^@\s]*@/g, '$1:[redacted]@'),
  };
}
