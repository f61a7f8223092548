import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { Logger } from '../app/core/logger';

/** Stands in for the app's log: records every line, writes nothing. */
export class FakeLogger {
  readonly log = vi.fn((..._items: unknown[]) => undefined);
  readonly error = vi.fn((..._items: unknown[]) => undefined);

  /** Every item logged with `error`, line by line. */
  errors(): unknown[][] {
    return this.error.mock.calls;
  }

  provider(): Provider {
    return { provide: Logger, useValue: this };
  }
}
