/*
 * Checks which errors count as the database being unavailable and how one is described for the
 * log. The table mixes PostgreSQL SQLSTATE codes, Node network codes, SQLite codes and errors
 * known only by their message, and sets faults that must not count beside them.
 */
import { describe, expect, it } from 'vitest';
import { describeDatabaseError, isDatabaseUnavailable } from '../src/db/unavailable.js';

/**
 * With an undefined code, only the message is left to recognise the failure by.
 */
const failure = (code: string | undefined, message = 'failed') => Object.assign(new Error(message), { code });

describe('which database failures answer 503', () => {
  // Having a database code is not enough: 23505 and 42601 come from a server that is answering, so
  // they stay false. The row with a cause has no code on the outer error, so the check must look
  // beneath it.
  it.each([
    ['a serialization conflict past its retries', failure('40001'), true],
    ['a deadlock past its retries', failure('40P01'), true],
    ['the server shutting down', failure('57P01'), true],
    ['the server starting', failure('57P03'), true],
    ['a connection failure', failure('08006'), true],
    ['too many connections', failure('53300'), true],
    ['a refused connection', failure('ECONNREFUSED'), true],
    ['a connection that broke', failure(undefined, 'Connection terminated unexpectedly'), true],
    ['no free connection in time', failure(undefined, 'timeout exceeded when trying to connect'), true],
    [
      'a refused connection under another error',
      Object.assign(new Error('x'), { cause: failure('ECONNREFUSED') }),
      true,
    ],
    ['SQLite busy', failure('SQLITE_BUSY'), true],
    ['SQLite read-only', failure('SQLITE_READONLY'), true],
    ['SQLite disk full', failure('SQLITE_FULL'), true],
    ['SQLite I/O failure', failure('SQLITE_IOERR_WRITE'), true],
    ['a unique key broken (a fault of the code or a 409 missed)', failure('23505'), false],
    ['SQLite constraint', failure('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a bad statement', failure('42601'), false],
    ['a plain error', new Error('undefined is not a function'), false],
    ['a framework error', failure('FST_ERR_VALIDATION'), false],
  ])('%s: %s', (_what, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });

  it('describes a failure for the log without the password of a URL in it', () => {
    const error = failure('ECONNREFUSED', 'could not reach postgres://orlanu:s3cret@db:5432/orlanu');
    // Only the password is replaced; user, host, port and database name stay readable.
    expect(describeDatabaseError(error)).toEqual({
      code: 'ECONNREFUSED',
      message: 'could not reach postgres://orlanu:[redacted]@db:5432/orlanu',
    });
  });
});
