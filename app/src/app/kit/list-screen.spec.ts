import { TestBed } from '@angular/core/testing';
import { tick } from '../../testing/async';
import { deferred } from '../../testing/deferred';
import { FakeLive } from '../../testing/fake-live';
import { FakeLogger } from '../../testing/fake-logger';
import { FakeVisuals } from '../../testing/fake-visuals';
import { ListScreen } from './list-screen';

interface Row {
  readonly id: string;
}
interface Answer {
  readonly owner: string;
  readonly rows: readonly Row[];
}

const a = { id: 'a' };
const b = { id: 'b' };

function setUp() {
  const live = new FakeLive();
  const logger = new FakeLogger();
  TestBed.configureTestingModule({ providers: [FakeVisuals.provider(), logger.provider(), ...live.providers()] });
  let answer = deferred<Answer>();
  const read = vi.fn(() => answer.promise);
  const shown: [string, boolean][] = [];
  const list = TestBed.runInInjectionContext(
    () =>
      new ListScreen<Row, Answer>({
        read,
        rowsOf: (value) => value.rows,
        wants: (event) => event.kind === 'lists',
        failureLog: 'List not read',
        failureToast: 'Not read',
        shown: (value, quiet) => shown.push([value.owner, quiet]),
      }),
  );
  /** Answers the read under way, and gets the next one ready. */
  const answerWith = async (value: Answer | Error) => {
    const current = answer;
    answer = deferred<Answer>();
    if (value instanceof Error) {
      current.reject(value);
    } else {
      current.resolve(value);
    }
    await tick();
  };
  const ids = () => list.rows().map((row) => row.id);
  return { live, logger, list, read, shown, answerWith, ids, visuals: FakeVisuals.inject() };
}

describe('ListScreen', () => {
  it('reads the rows under the busy overlay on entering, and tells the answer to the screen as loud', async () => {
    const t = setUp();
    const entered = t.list.enter();
    expect(t.list.load.state()).toBe('loading');
    await t.answerWith({ owner: 'me', rows: [a, b] });
    expect(await entered).toBe(true);
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.shown).toEqual([['me', false]]);
    expect(t.visuals.steps).toEqual(['overlay', 'close']);
  });

  it('a failed loud read shows its toast and leaves the rows; the state says it failed', async () => {
    const t = setUp();
    void t.list.enter();
    await t.answerWith({ owner: 'me', rows: [a] });
    const again = t.list.loadRows();
    await t.answerWith(new Error('offline'));
    expect(await again).toBe(false);
    expect(t.ids()).toEqual(['a']);
    expect(t.list.load.state()).toBe('failed');
    expect(t.visuals.toasts()).toEqual(['Not read']);
    expect(t.logger.errors()).toEqual([['List not read', new Error('offline')]]);
  });

  it('an event it wants reads quietly while the screen is shown, and none after it left', async () => {
    const t = setUp();
    void t.list.enter();
    await t.answerWith({ owner: 'me', rows: [a] });
    t.live.emit({ kind: 'notification', notificationId: 'n1' });
    await tick();
    expect(t.read).toHaveBeenCalledTimes(1);
    t.live.emit({ kind: 'lists', lists: ['sensors'] });
    await tick();
    await t.answerWith({ owner: 'me', rows: [a, b] });
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.shown.at(-1)).toEqual(['me', true]);
    expect(t.visuals.steps).toEqual(['overlay', 'close']);
    t.list.leave();
    t.live.emit({ kind: 'lists', lists: ['sensors'] });
    await tick();
    expect(t.read).toHaveBeenCalledTimes(2);
  });

  it('a removal drops its row once it succeeded, with the answer at hand; a quiet read asked meanwhile follows it', async () => {
    const t = setUp();
    void t.list.enter();
    await t.answerWith({ owner: 'me', rows: [a, b] });
    const removal = deferred<string>();
    const drop = vi.fn((rows: Row[], value: string) => rows.filter((row) => row.id !== value));
    const removing = t.list.remove(() => removal.promise, { successToast: 'Removed', drop });
    t.live.emit({ kind: 'lists', lists: ['sensors'] });
    await tick();
    expect(t.read).toHaveBeenCalledTimes(1);
    removal.resolve('a');
    await removing;
    expect(t.ids()).toEqual(['b']);
    expect(t.visuals.toasts()).toEqual(['Removed']);
    await tick();
    expect(t.read).toHaveBeenCalledTimes(2);
  });

  it('a failed removal keeps every row', async () => {
    const t = setUp();
    void t.list.enter();
    await t.answerWith({ owner: 'me', rows: [a, b] });
    const drop = vi.fn((rows: Row[]) => rows.slice(1));
    await t.list.remove(() => Promise.reject(new Error('refused')), { failureToast: 'Not removed', drop });
    expect(drop).not.toHaveBeenCalled();
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.visuals.toasts()).toEqual(['Not removed']);
  });

  it('a quiet read whose answer comes after the user changed the rows is dropped and read again', async () => {
    const t = setUp();
    void t.list.enter();
    await t.answerWith({ owner: 'me', rows: [a] });
    t.live.emit({ kind: 'lists', lists: ['sensors'] });
    await tick();
    t.list.changed((rows) => [...rows, b]);
    await t.answerWith({ owner: 'me', rows: [a] });
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.read).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['reads once the first list arrived', true, ['a']],
    ['reads nothing when the first list failed', false, []],
  ])('beside another list, it %s, without the overlay', async (_case, firstArrived, rows) => {
    const t = setUp();
    const first = deferred<boolean>();
    const entered = t.list.enterQuietly(first.promise);
    await tick();
    expect(t.read).not.toHaveBeenCalled();
    first.resolve(firstArrived);
    await tick();
    if (firstArrived) {
      await t.answerWith({ owner: 'me', rows: [a] });
    }
    await entered;
    expect(t.ids()).toEqual(rows);
    expect(t.visuals.steps).toEqual([]);
  });

  it('a quiet read of its own that fails is only logged', async () => {
    const t = setUp();
    const entered = t.list.enterQuietly();
    await t.answerWith(new Error('offline'));
    await entered;
    expect(t.list.load.state()).toBe('loading');
    expect(t.visuals.toasts()).toEqual([]);
    expect(t.logger.errors()).toEqual([['List not read', new Error('offline')]]);
  });
});
