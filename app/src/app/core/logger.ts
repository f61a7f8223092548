import { Injectable } from '@angular/core';

/**
 * The app's log. Callers pass failure values and fixed texts only; tokens and passwords are
 * never handed to it.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  log(...items: unknown[]): void {
    console.log(...items);
  }

  error(...items: unknown[]): void {
    console.error(...items);
  }
}
