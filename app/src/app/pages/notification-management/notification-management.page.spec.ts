import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MultiElementSelect } from '../../components/multi-element-select/multi-element-select.component';
import { AlertController } from '@ionic/angular/alert-controller';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ImageCatalogue } from '../../core/image-catalogue';
import { NotificationEntry, NotificationService } from '../../services/notification.service';
import { deferred } from '../../../testing/deferred';
import { FakeAlerts } from '../../../testing/fake-alerts';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { textOf } from '../../../testing/device-screens';
import { GroupSelection } from '../../components/multi-element-select/group-selection';
import { NotificationManagementPage, NotificationTexts } from './notification-management.page';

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

async function open(first = [entry('a'), entry('b'), entry('c')]) {
  const alerts = new FakeAlerts();
  const steps: string[] = [];
  const service = {
    listNotifications: vi.fn(async () => first),
    clearNotification: vi.fn(async (ids: unknown[], realAlert: boolean) => {
      steps.push(`clear ${ids.join(',')} ${realAlert} selected:${page.selectedNotifications().length}`);
      return { message: 'ok' };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      FakeVisuals.provider(),
      new FakeLogger().provider(),
      { provide: AlertController, useValue: alerts },
      { provide: NotificationService, useValue: service },
    ],
  });
  const fixture = TestBed.createComponent(NotificationManagementPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  page.ionViewWillEnter();
  await vi.waitFor(() => expect(page.notifications().length).toBe(first.length));
  await fixture.whenStable();
  const names = () =>
    Array.from(element.querySelectorAll('app-notification-list-item .tag span')).map((s) => s.textContent);
  const marked = () =>
    Array.from(element.querySelectorAll('app-multi-element-select')).map(
      (row) => row.getAttribute('data-selected') === 'true',
    );
  const trashShown = () => element.querySelector('#clear-selected') !== null;
  const settle = () => fixture.whenStable();
  /** A long press on the row at `index`, as the row itself reports it. */
  const press = async (index: number) => {
    (
      fixture.debugElement.queryAll(By.directive(MultiElementSelect))[index].componentInstance as MultiElementSelect
    ).toggle();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    element,
    alerts,
    service,
    steps,
    visuals: FakeVisuals.inject(),
    names,
    marked,
    trashShown,
    settle,
    press,
  };
}

type Opened = Awaited<ReturnType<typeof open>>;

describe('NotificationManagementPage', () => {
  it('shows the rows once the list has arrived, under the header row', async () => {
    const t = await open();
    expect(Array.from(t.element.querySelectorAll('.header-row div')).map((d) => d.textContent)).toEqual([
      'Tag',
      'Details',
      'Date/Time',
    ]);
    expect(t.names()).toEqual(['Tag a', 'Tag b', 'Tag c']);
    expect(t.trashShown()).toBe(false);
  });

  describe('the empty list', () => {
    const message = (t: Opened) => {
      const shown = t.element.querySelector('app-empty-list');
      return shown === null ? null : textOf(shown);
    };
    const headerShown = (t: Opened) => t.element.querySelector('.header-row') !== null;
    const said =
      'No current notifications. An alert raised by one of your tagged assets shows here until you clear it.';

    it('says so under the header row when the first list arrives empty', async () => {
      const t = await open([]);
      await vi.waitFor(() => expect(t.visuals.openOverlays()).toBe(0));
      await t.settle();
      expect(message(t)).toBe(said);
      expect(headerShown(t)).toBe(true);
    });

    it('shows for a list read again empty, never beside rows nor after a failed read', async () => {
      const t = await open();
      expect([message(t), headerShown(t)]).toEqual([null, true]);
      t.service.listNotifications.mockResolvedValueOnce([]);
      await t.page.fetchNotifications();
      await t.settle();
      expect(message(t)).toBe(said);
      t.service.listNotifications.mockRejectedValueOnce({ status: 500, error: null });
      await t.page.fetchNotifications();
      await t.settle();
      expect(message(t)).toBeNull();
    });

    it('shows once the last row is cleared', async () => {
      const t = await open([entry('a')]);
      t.alerts.plan({ role: 'confirm', data: { values: 'save' } });
      await t.page.onClearNotification(['a']);
      await t.settle();
      expect([message(t), headerShown(t)]).toEqual([said, true]);
    });
  });

  it.each([
    [404, NotificationTexts.none],
    [500, NotificationTexts.fetchFailure],
  ])('a fetch failing with %i shows its toast and keeps the rows', async (status, toast) => {
    const t = await open();
    t.service.listNotifications.mockRejectedValueOnce({ status, error: null });
    await t.page.fetchNotifications();
    await t.settle();
    expect(t.visuals.toasts()).toEqual([toast]);
    expect(t.names()).toEqual(['Tag a', 'Tag b', 'Tag c']);
  });

  describe('selection', () => {
    it.each([
      ['select-all', (t: Opened) => (t.element.querySelector('#select-all') as HTMLElement).click(), 'all'],
      ['a long press on the last row', (t: Opened) => t.page.onSelect(`n${t.page.notifications().length - 1}`), 'last'],
    ] as const)(
      'a long list draws the rows near the view only; rows drawn later follow %s',
      async (_, act, expected) => {
        const many = Array.from({ length: 500 }, (_, i) => entry(`n${i}`));
        const t = await open(many);
        const drawn = t.names().length;
        expect(drawn).toBeGreaterThan(0);
        expect(drawn).toBeLessThan(50);
        act(t);
        await t.settle();
        // Scrolled to the end: the rows made there take their marks from the page's selection.
        t.fixture.debugElement
          .query(By.directive(CdkVirtualScrollViewport))
          .injector.get(CdkVirtualScrollViewport)
          .setRenderedRange({ start: many.length - 10, end: many.length });
        await vi.waitFor(() => expect(t.names().at(-1)).toBe(`Tag n${many.length - 1}`));
        await t.settle();
        expect(t.names()).toEqual(many.slice(-10).map((e) => e.name));
        expect(t.marked()).toEqual(many.slice(-10).map((_, i) => expected === 'all' || i === 9));
        expect(t.page.selectedNotifications()).toHaveLength(expected === 'all' ? many.length : 1);
      },
    );

    it('the trash button shows while something is selected; select-all selects all, then none', async () => {
      const t = await open();
      await t.press(1);
      expect(t.trashShown()).toBe(true);
      expect(t.marked()).toEqual([false, true, false]);
      await t.press(1);
      expect(t.trashShown()).toBe(false);
      await t.press(1);
      t.page.onSelectAll();
      await t.settle();
      expect(t.marked()).toEqual([true, true, true]);
      expect(t.page.groupSelection()).toBe(GroupSelection.SelectAll);
      t.page.onSelectAll();
      await t.settle();
      expect(t.marked()).toEqual([false, false, false]);
      expect(t.trashShown()).toBe(false);
    });

    it('Space or Enter on a row selects it as a long press does, and again deselects it', async () => {
      const t = await open();
      const boxes = () => Array.from(t.element.querySelectorAll<HTMLElement>('[role="checkbox"]'));
      const key = async (index: number, name: string) => {
        boxes()[index].dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
        await t.settle();
      };
      await key(1, ' ');
      await key(2, 'Enter');
      expect(t.page.selectedNotifications()).toEqual(['b', 'c']);
      expect(t.marked()).toEqual([false, true, true]);
      expect(boxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'true', 'true']);
      expect(t.trashShown()).toBe(true);
      await key(1, 'Enter');
      expect(t.page.selectedNotifications()).toEqual(['c']);
      t.page.onSelectAll();
      await t.settle();
      expect(boxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    });

    it('a fetch keeps the identifiers still listed selected, with their rows marked, and drops the others', async () => {
      const t = await open();
      await t.press(0);
      await t.press(2);
      expect(t.marked()).toEqual([true, false, true]);
      t.service.listNotifications.mockResolvedValueOnce([entry('c'), entry('d')]);
      await t.page.fetchNotifications();
      await t.settle();
      expect(t.page.selectedNotifications()).toEqual(['c']);
      expect(t.names()).toEqual(['Tag c', 'Tag d']);
      expect(t.marked()).toEqual([true, false]);
    });
  });

  describe('clearing', () => {
    it.each<[string, string, boolean]>([
      ['"Save"', 'save', true],
      ['"Discard"', 'clear', false],
    ])(
      'several selected, confirmed with %s: plural texts, selection emptied before the request, rows removed without a fetch',
      async (_, choice, realAlert) => {
        const t = await open();
        t.page.onSelect('c');
        t.page.onSelect('a');
        await t.settle();
        t.alerts.plan({ role: 'confirm', data: { values: choice } });
        t.page.onDeleteSelected();
        await vi.waitFor(() => expect(t.service.clearNotification).toHaveBeenCalled());
        await t.settle();
        const dialog = t.alerts.shown[0];
        expect(dialog).toMatchObject({ header: 'Clear Notifications', message: NotificationTexts.messagePlural });
        expect(dialog.inputs).toEqual([
          { type: 'radio', label: 'Save', value: 'save', checked: true },
          { type: 'radio', label: 'Discard', value: 'clear' },
        ]);
        expect(t.steps).toEqual([`clear c,a ${realAlert} selected:0`]);
        expect(t.visuals.toasts()).toEqual(['Notifications cleared']);
        expect(t.names()).toEqual(['Tag b']);
        expect(t.marked()).toEqual([false]);
        expect(t.service.listNotifications).toHaveBeenCalledTimes(1);
      },
    );

    it('one row\'s "Clear": singular texts, and a selection on other rows is emptied too', async () => {
      const t = await open();
      t.page.onSelect('a');
      t.alerts.plan({ role: 'confirm', data: { values: 'save' } });
      await t.page.onClearNotification(['b']);
      await t.settle();
      expect(t.alerts.shown[0]).toMatchObject({ header: 'Clear Notification', message: NotificationTexts.message });
      expect(t.visuals.toasts()).toEqual(['Notification cleared']);
      expect(t.page.selectedNotifications()).toEqual([]);
      expect(t.marked()).toEqual([false, false]);
    });

    it('"Cancel" changes nothing, the selection included', async () => {
      const t = await open();
      t.page.onSelect('a');
      t.alerts.plan({ role: 'cancel' });
      await t.page.onClearNotification(['a']);
      expect(t.service.clearNotification).not.toHaveBeenCalled();
      expect(t.page.selectedNotifications()).toEqual(['a']);
    });

    it.each([
      [['a'], 'Your notification could not be cleared at this time. Please try again.'],
      [['a', 'b'], 'Your notifications could not be cleared at this time. Please try again.'],
    ])('a failed clear of %j toasts, keeps the rows, and the selection stays empty', async (ids, toast) => {
      const t = await open();
      t.page.onSelect('a');
      t.service.clearNotification.mockRejectedValueOnce({ status: 500, error: null });
      const request = deferred<void>();
      t.alerts.plan({ role: 'confirm', data: { values: 'save' } });
      void t.page.onClearNotification(ids).then(() => request.resolve());
      await request.promise;
      await t.settle();
      expect(t.visuals.steps.slice(-3)).toEqual(['overlay', 'close', `toast ${toast}`]);
      expect(t.names()).toEqual(['Tag a', 'Tag b', 'Tag c']);
      expect(t.page.selectedNotifications()).toEqual([]);
    });
  });
});
