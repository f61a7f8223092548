import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { MultiElementSelect } from '../../components/multi-element-select/multi-element-select.component';
import { NotificationRowHeight } from '../../components/notification-list-item/notification-list-item.component';
import { ImageCatalogue } from '../../core/image-catalogue';
import { Screens } from '../../core/screens';
import { NotificationFocus } from '../../kit/notification-focus.service';
import { NotificationEntry, NotificationService } from '../../services/notification.service';
import { Deferred, deferred } from '../../../testing/deferred';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeLive } from '../../../testing/fake-live';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeNavigation } from '../../../testing/fake-navigation';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { RefreshPeriod } from '../../kit/refresh-timer';
import { NotificationManagementPage } from './notification-management.page';

function entry(id: string): NotificationEntry {
  return {
    id,
    name: `Tag ${id}`,
    icon: ImageCatalogue.TagWarn,
    details: 'Door watch',
    time: '09:05',
    date: '03/07/2018',
  };
}

/** `count` notifications, `n0` first. */
function entries(count: number): NotificationEntry[] {
  return Array.from({ length: count }, (_, index) => entry(`n${index}`));
}

/** The scrolling element shows this many pixels: seven whole rows (7 × 96 = 672). */
const ScrollerHeight = 700;

/**
 * The list screen, each list read waiting for the test, opened with `marks` asked for first and
 * `first` as the answer to its first read. The scrolling element is `ScrollerHeight` high; the
 * viewport's scrolls are recorded.
 */
async function open(marks: string[] = [], first = [entry('a'), entry('b')]) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('list-scroller') ? ScrollerHeight : 0;
  });
  const scrolls = vi.spyOn(CdkVirtualScrollViewport.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  const reads: Deferred<NotificationEntry[]>[] = [];
  const alerts = new FakeAlerts();
  const logger = new FakeLogger();
  const service = {
    listNotifications: vi.fn(() => {
      const read = deferred<NotificationEntry[]>();
      reads.push(read);
      return read.promise;
    }),
    clearNotification: vi.fn(async () => ({ message: 'ok' })),
  };
  const live = new FakeLive();
  const navigation = new FakeNavigation();
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      logger.provider(),
      ...live.providers(),
      navigation.provider(),
      { provide: AlertController, useValue: alerts },
      { provide: NotificationService, useValue: service },
    ],
  });
  const focus = TestBed.inject(NotificationFocus);
  focus.open(marks);
  navigation.shown = Screens.NotificationManagementPage;
  const fixture = TestBed.createComponent(NotificationManagementPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const answer = async (list: NotificationEntry[] | Error) => {
    const read = reads.shift()!;
    if (list instanceof Error) read.reject(list);
    else read.resolve(list);
    // Drawn without waiting for the view to be stable: a read that follows stays pending.
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
    fixture.detectChanges();
    // The list draws the rows in view once it has measured them, after the render.
    TestBed.inject(ApplicationRef).tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  page.ionViewWillEnter();
  await answer(first);
  const visuals = FakeVisuals.inject();
  visuals.steps.length = 0;
  const rows = () =>
    Array.from(element.querySelectorAll('app-multi-element-select')).map((row) => ({
      name: row.querySelector('app-notification-list-item .tag span')?.textContent,
      isNew: row.classList.contains('notification--new') && row.querySelector('.new-badge')?.textContent === 'New',
      selected: row.getAttribute('data-selected') === 'true',
    }));
  /** A long press on the row at `index`, as the row itself reports it. */
  const press = async (index: number) => {
    (
      fixture.debugElement.queryAll(By.directive(MultiElementSelect))[index].componentInstance as MultiElementSelect
    ).toggle();
    await fixture.whenStable();
  };
  return {
    press,
    fixture,
    page,
    live,
    focus,
    navigation,
    alerts,
    logger,
    service,
    visuals,
    answer,
    rows,
    reads: () => reads.length,
    /** The rows scrolled to the top (no header row stands above the rows here). */
    scrolls: () => scrolls.mock.calls.map(([offset]) => offset / NotificationRowHeight),
    note: () => element.querySelector('[role="status"]')?.textContent?.trim(),
  };
}

describe('NotificationManagementPage with the live stream', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opened for a new notification, marks it as new without selecting it; the mark goes when the screen is left', async () => {
    const t = await open(['b']);
    expect(t.rows()).toEqual([
      { name: 'Tag a', isNew: false, selected: false },
      { name: 'Tag b', isNew: true, selected: false },
    ]);
    expect(t.page.selectedNotifications()).toEqual([]);

    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.answer([entry('a'), entry('b')]);
    expect(t.rows().map((row) => row.isNew)).toEqual([false, false]);
  });

  it('a notification raised while it is shown: read again quietly, the new row marked, the selection kept', async () => {
    const t = await open();
    await t.press(0);
    t.live.emit({ kind: 'notification', notificationId: 'c' });
    await Promise.resolve();
    expect(t.reads()).toBe(1);
    await t.answer([entry('a'), entry('b'), entry('c')]);
    expect(t.rows()).toEqual([
      { name: 'Tag a', isNew: false, selected: true },
      { name: 'Tag b', isNew: false, selected: false },
      { name: 'Tag c', isNew: true, selected: false },
    ]);
    expect(t.page.selectedNotifications()).toEqual(['a']);
    expect(t.visuals.steps).toEqual([]);
  });

  it('notifications cleared on another device: read again quietly, the rows go', async () => {
    const t = await open();
    t.live.emit({ kind: 'lists', lists: ['notifications'] });
    await Promise.resolve();
    await t.answer([entry('b')]);
    expect(t.rows().map((row) => row.name)).toEqual(['Tag b']);
    t.live.emit({ kind: 'lists', lists: ['alerts'] });
    t.live.emit({ kind: 'device', device: 'tag', id: 't' });
    await Promise.resolve();
    expect(t.reads()).toBe(0);
  });

  it('marks asked for while it is shown (a banner or a push): marked, and the list read again', async () => {
    const t = await open();
    t.focus.open(['z']);
    await Promise.resolve();
    expect(t.reads()).toBe(1);
    await t.answer([entry('a'), entry('b'), entry('z')]);
    expect(t.rows().map((row) => row.isNew)).toEqual([false, false, true]);
  });

  it('a quiet read that answers after a clear is dropped and read again: the cleared row does not come back', async () => {
    const t = await open();
    t.live.emit({ kind: 'notification', notificationId: 'c' });
    await Promise.resolve();
    t.alerts.plan({ role: 'confirm', data: { values: 'save' } });
    await t.page.onClearNotification(['a']);
    t.fixture.detectChanges();
    expect(t.rows().map((row) => row.name)).toEqual(['Tag b']);
    await t.answer([entry('a'), entry('b'), entry('c')]);
    expect(t.rows().map((row) => row.name)).toEqual(['Tag b']);
    expect(t.reads()).toBe(1);
    await t.answer([entry('b'), entry('c')]);
    expect(t.rows().map((row) => row.name)).toEqual(['Tag b', 'Tag c']);
  });

  it('a quiet read that fails is logged; the rows stay and no toast is shown', async () => {
    const t = await open();
    t.live.emit({ kind: 'notification', notificationId: 'c' });
    await Promise.resolve();
    await t.answer(new Error('offline'));
    expect(t.rows().map((row) => row.name)).toEqual(['Tag a', 'Tag b']);
    expect(t.visuals.steps).toEqual([]);
    expect(t.logger.errors()).toHaveLength(1);
  });

  it.each([
    ['older than a refresh period is read again at once', RefreshPeriod, 1],
    ['fresher is left', RefreshPeriod - 1, 0],
  ])('back in the foreground, a list %s', async (_, age, reads) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = await open();
    t.live.setForeground(false);
    vi.setSystemTime(Date.now() + age);
    t.live.setForeground(true);
    await Promise.resolve();
    expect(t.reads()).toBe(reads);
  });

  describe('opened with a notification marked, the first marked row is shown', () => {
    it.each([
      ['far down the list: scrolled to', 300, [300]],
      ['the first row: nothing moves', 0, []],
      ['the last row wholly in view: nothing moves', 6, []],
      ['the row cut by the bottom edge: scrolled to', 7, [7]],
    ])('%s (row %i of 400)', async (_, index, scrolls) => {
      const t = await open([`n${index}`], entries(400));
      expect(t.scrolls()).toEqual(scrolls);
    });

    it('several marked: the first in the list order, whatever the order they were asked for in', async () => {
      const t = await open(['n350', 'n300', 'gone'], entries(400));
      expect(t.scrolls()).toEqual([300]);
    });

    it('once per opening: a quiet read, a notification raised while shown and a new visit without marks leave the list; marks asked for while shown scroll again', async () => {
      const t = await open(['n300'], entries(400));
      t.live.emit({ kind: 'lists', lists: ['notifications'] });
      await Promise.resolve();
      await t.answer(entries(400));
      t.live.emit({ kind: 'notification', notificationId: 'n399' });
      await Promise.resolve();
      await t.answer(entries(400));
      expect(t.scrolls()).toEqual([300]);

      t.focus.open(['n250']);
      await Promise.resolve();
      await t.answer(entries(400));
      expect(t.scrolls()).toEqual([300, 250]);

      t.page.ionViewWillLeave();
      t.page.ionViewWillEnter();
      await t.answer(entries(400));
      expect(t.scrolls()).toEqual([300, 250]);
    });
  });

  it('a screen reader is told how many listed rows are new, once the list is in', async () => {
    const t = await open(['b', 'not-listed']);
    expect(t.note()).toBe('1 new notification');
    t.live.emit({ kind: 'notification', notificationId: 'c' });
    await Promise.resolve();
    await t.answer([entry('a'), entry('b'), entry('c')]);
    expect(t.note()).toBe('2 new notifications');

    t.page.ionViewWillLeave();
    t.fixture.detectChanges();
    expect(t.note()).toBe('');
    t.navigation.shown = Screens.DashboardPage;
    t.focus.open(['a']);
    t.navigation.shown = Screens.NotificationManagementPage;
    t.page.ionViewWillEnter();
    t.fixture.detectChanges();
    expect(t.note()).toBe('');
    await t.answer([entry('a'), entry('b')]);
    await t.fixture.whenStable();
    expect(t.note()).toBe('1 new notification');
  });

  it('opened without marks, the note stays empty', async () => {
    const t = await open();
    await t.fixture.whenStable();
    expect(t.note()).toBe('');
  });
});
