import { TestBed } from '@angular/core/testing';
import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertItem, AlertService } from '../../services/alert.service';
import { DashboardDataService } from '../../services/dashboard-data.service';
import { FakeLogger } from '../../../testing/fake-logger';
import { FakeModals } from '../../../testing/fake-modals';
import { FakeVisuals } from '../../../testing/fake-visuals';
import { Deferred, deferred } from '../../../testing/deferred';
import { EditAlertModal } from '../edit-alert/edit-alert.modal';
import { AlertListPanelComponent, AlertListTexts } from './alert-list-panel.component';

const rule = (id: string, enabled: boolean): AlertItem => ({
  name: `Rule ${id}`,
  recipientIds: ['me'],
  enabled,
  id,
  statusIcon: enabled ? ImageCatalogue.AlertOK : ImageCatalogue.AlertDanger,
});

async function render(list: AlertItem[]) {
  const pending: Deferred<unknown>[] = [];
  const hold = () => {
    const request = deferred<unknown>();
    pending.push(request);
    return request.promise;
  };
  const alerts = { toggleAlert: vi.fn(hold), toggleAllAlerts: vi.fn(hold) };
  const modals = new FakeModals();
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      DashboardDataService,
      FakeVisuals.provider(),
      logger.provider(),
      modals.provider(),
      { provide: AlertService, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(AlertListPanelComponent);
  await fixture.whenStable();
  TestBed.inject(DashboardDataService).setAlertList(list);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const toggles = () => [...el.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
  /** The user flips the switch of row `index`, as the toggle itself does. */
  const flip = async (index: number) => {
    const toggle = toggles()[index];
    toggle.checked = !toggle.checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: toggle.checked } }));
    await fixture.whenStable();
  };
  const settle = async (outcome: 'ok' | 'fail') => {
    const request = pending.shift()!;
    if (outcome === 'ok') {
      request.resolve({});
    } else {
      request.reject({ status: 500, error: {} });
    }
    await fixture.whenStable();
    await fixture.whenStable();
  };
  const panel = fixture.componentInstance;
  const enabled = () => panel.alerts().map((a) => a.enabled);
  return { fixture, el, panel, toggles, flip, settle, enabled, alerts, modals, logger, visuals: FakeVisuals.inject() };
}

describe('AlertListPanelComponent', () => {
  it('shows the header and one row per rule with its switch', async () => {
    const { el, toggles } = await render([rule('a', true), rule('b', false)]);
    expect(el.querySelector('.alerts__heading')?.textContent?.trim()).toBe('All Alerts');
    expect([...el.querySelectorAll('.alert-row__open')].map((b) => b.textContent?.trim())).toEqual([
      'Rule a',
      'Rule b',
    ]);
    expect(toggles().map((t) => t.checked)).toEqual([true, false]);
    expect(el.querySelector('.alerts__empty')).toBeNull();
  });

  it('a switch takes its new value at once and sends it; success logs "Alert toggled"', async () => {
    const { flip, settle, enabled, alerts, logger, visuals } = await render([rule('a', true), rule('b', false)]);
    await flip(1);
    expect(enabled()).toEqual([true, true]);
    expect(alerts.toggleAlert).toHaveBeenCalledWith('b', true);
    await settle('ok');
    expect(logger.log).toHaveBeenCalledWith('Alert toggled');
    expect(visuals.steps).toEqual([]);
  });

  it('a failed toggle puts the switch back and tells it, without an overlay', async () => {
    const { flip, settle, enabled, toggles, visuals } = await render([rule('a', true), rule('b', false)]);
    await flip(0);
    expect(enabled()).toEqual([false, false]);
    await settle('fail');
    expect(enabled()).toEqual([true, false]);
    expect(toggles().map((t) => t.checked)).toEqual([true, false]);
    expect(visuals.steps).toEqual([`toast ${AlertListTexts.toggleFailed}`]);
  });

  it.each([
    [false, 'ok', [false, false, false]],
    [true, 'ok', [true, true, true]],
    [true, 'fail', [true, false, true]],
    [false, 'fail', [true, false, true]],
  ] as const)('all switched %s, %s: %s', async (flag, outcome, after) => {
    const { el, settle, enabled, alerts, visuals } = await render([rule('a', true), rule('b', false), rule('c', true)]);
    (el.querySelector(flag ? '.alerts__on' : '.alerts__off') as HTMLElement).click();
    expect(alerts.toggleAllAlerts).toHaveBeenCalledWith(flag);
    expect(enabled()).toEqual([true, false, true]);
    await settle(outcome);
    expect(enabled()).toEqual(after);
    expect(visuals.toasts()).toEqual(outcome === 'fail' ? [AlertListTexts.toggleAllFailed] : []);
  });

  it('a tap on the row opens the edit form; its fresh list replaces the rows, a plain close keeps them', async () => {
    const { fixture, el, panel, modals } = await render([rule('a', true)]);
    modals.handBack({ alerts: [rule('a', true), rule('n', false)] }, undefined);
    (el.querySelector('.alert-row__open') as HTMLElement).click();
    // The form's code loads when it first opens.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    await fixture.whenStable();
    expect(modals.opened).toEqual([{ component: EditAlertModal, props: { alert: rule('a', true) } }]);
    expect(panel.alerts().map((a) => a.id)).toEqual(['a', 'n']);

    (el.querySelector('.alert-row__open') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.opened).toHaveLength(2));
    await fixture.whenStable();
    expect(panel.alerts().map((a) => a.id)).toEqual(['a', 'n']);
  });

  it('a tap on the switch does not open the edit form', async () => {
    const { el, modals } = await render([rule('a', true)]);
    (el.querySelector('ion-toggle') as HTMLElement).click();
    expect(modals.opened).toEqual([]);
  });

  it('a newly published list replaces the rows, switch positions included', async () => {
    const { fixture, flip, enabled } = await render([rule('a', true)]);
    await flip(0);
    TestBed.inject(DashboardDataService).setAlertList([rule('a', true), rule('z', true)]);
    await fixture.whenStable();
    expect(enabled()).toEqual([true, true]);
  });
});
