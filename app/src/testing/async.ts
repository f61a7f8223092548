import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/** Lets pending promise callbacks and timers of zero delay run. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits, a bounded number of turns, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) {
    await tick();
  }
}

/** The one request to `url`, once an operation that first awaits other work has sent it. */
export async function nextRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let i = 0; i < 100; i++) {
    const found = http.match(url);
    if (found.length > 1) {
      throw new Error(`Expected one request to ${url}, found ${found.length}`);
    }
    if (found.length === 1) {
      return found[0];
    }
    await tick();
  }
  throw new Error(`No request to ${url} was sent`);
}
