import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { tick } from '../../testing/async';
import { deferred } from '../../testing/deferred';
import { FakeLogger } from '../../testing/fake-logger';
import { QuietReads } from './quiet-reads';

function setUp() {
  const logger = new FakeLogger();
  TestBed.configureTestingModule({ providers: [logger.provider()] });
  const again = vi.fn();
  const reads = TestBed.runInInjectionContext(() => new QuietReads(again));
  const shown: string[][] = [];
  const answer = deferred<string[]>();
  const fetch = vi.fn(() => answer.promise);
  const read = () => reads.read(fetch, (rows) => shown.push(rows), 'List not read');
  return { reads, again, shown, answer, fetch, read, logger };
}

describe('QuietReads', () => {
  it('shows the answer of a read, and the app is stable only once it has', async () => {
    const t = setUp();
    const reading = t.read();
    let stable = false;
    void TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));
    await tick();
    expect(stable).toBe(false);
    t.answer.resolve(['a']);
    await reading;
    await tick();
    expect(stable).toBe(true);
    expect(t.shown).toEqual([['a']]);
    expect(t.again).not.toHaveBeenCalled();
  });

  it('a failed read is only logged: nothing is shown', async () => {
    const t = setUp();
    const reading = t.read();
    t.answer.reject(new Error('offline'));
    await reading;
    expect(t.shown).toEqual([]);
    expect(t.logger.errors()).toEqual([['List not read', new Error('offline')]]);
  });

  it("a read asked for during the screen's own operation fetches nothing; one is asked for once the last operation ends", async () => {
    const t = setUp();
    const load = deferred<string>();
    const removal = deferred();
    const loading = t.reads.during(() => load.promise);
    const removing = t.reads.during(() => removal.promise);
    await t.read();
    await t.read();
    expect(t.fetch).not.toHaveBeenCalled();
    load.resolve('loaded');
    expect(await loading).toBe('loaded');
    expect(t.again).not.toHaveBeenCalled();
    removal.reject(new Error('refused'));
    await expect(removing).rejects.toThrow('refused');
    expect(t.again).toHaveBeenCalledTimes(1);
  });

  it('an operation with no read asked for meanwhile asks for none', async () => {
    const t = setUp();
    await t.reads.during(async () => undefined);
    expect(t.again).not.toHaveBeenCalled();
  });

  it.each<[string, (reads: QuietReads) => Promise<unknown> | void]>([
    ['an operation began', (reads) => void reads.during(() => new Promise(() => undefined))],
    ['an operation ran to its end', (reads) => reads.during(async () => undefined)],
    ['a form handed back rows', (reads) => reads.changed()],
  ])('an answer that arrives after %s is dropped, and the list is read again', async (_, change) => {
    const t = setUp();
    const reading = t.read();
    await change(t.reads);
    t.answer.resolve(['stale']);
    await reading;
    expect(t.shown).toEqual([]);
    expect(t.again).toHaveBeenCalledTimes(1);
  });
});
