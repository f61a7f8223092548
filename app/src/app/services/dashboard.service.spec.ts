import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { DashboardError, DashboardStatus } from '../core/dashboard-status';
import { DashboardDataService } from './dashboard-data.service';
import { DashboardService, OverallState, getOverallState } from './dashboard.service';
import { ServiceTestBed, fixClock, setUpServiceTest } from '../../testing/http-backend';

const now = Date.UTC(2024, 4, 1, 12, 0, 0);
const justNow = now / 1000;

const calls = {
  notifications: {
    url: ApiEndpoints.notifications.list,
    answer: { notifications: [{ id: 1 }, { id: 2, cleared: true }] },
  },
  sensors: { url: ApiEndpoints.sensors.retrieve, answer: { sensors: [{ id: 'S', name: 's', lastSeen: justNow }] } },
  assets: {
    url: ApiEndpoints.asset.list,
    answer: { assets: [{ id: 1, name: 'a', typeId: 1, currentTag: { id: 'T', lastSeen: justNow, battery: 10 } }] },
  },
  alerts: {
    url: ApiEndpoints.alerts.list,
    answer: { alerts: [{ id: 9, alertName: 'r', recipientIds: [], enabled: true }] },
  },
};
type Call = keyof typeof calls;

describe('DashboardService', () => {
  let t: ServiceTestBed;
  let service: DashboardService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(DashboardService);
    fixClock(now);
  });

  afterEach(async () => {
    await t.backend.verify();
    vi.useRealTimers();
  });

  const loaded = {
    notificationCount: 1,
    sensorStatus: DashboardStatus.OK,
    assetStatus: DashboardStatus.WARN,
    alertIds: [9] as number[] | string,
  };

  it.each([
    ['nothing fails', [], loaded],
    ['the count fails', ['notifications'], { ...loaded, notificationCount: DashboardError }],
    ['the sensor status fails', ['sensors'], { ...loaded, sensorStatus: DashboardError }],
    ['the tag status fails', ['assets'], { ...loaded, assetStatus: DashboardError }],
    ['the alert list fails', ['alerts'], { ...loaded, alertIds: DashboardError }],
    [
      'all four fail',
      ['notifications', 'sensors', 'assets', 'alerts'],
      {
        notificationCount: DashboardError,
        sensorStatus: DashboardError,
        assetStatus: DashboardError,
        alertIds: DashboardError,
      },
    ],
  ] as [string, Call[], typeof loaded][])('%s: the join still completes', async (_, failing, expected) => {
    const result = service.updateDashboard();
    for (const [name, call] of Object.entries(calls) as [Call, (typeof calls)[Call]][]) {
      const request = failing.includes(name)
        ? await t.backend.fail('GET', call.url, 500)
        : await t.backend.answer('GET', call.url, call.answer);
      expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    }
    const { notificationCount, status, alerts } = await result;
    expect({
      notificationCount,
      sensorStatus: status.sensorStatus,
      assetStatus: status.assetStatus,
      alertIds: alerts === DashboardError ? alerts : alerts.map((a) => a.id),
    }).toEqual(expected);
    expect(t.auth.authenticateUser).toHaveBeenCalledTimes(1);
    expect(t.logger.error).toHaveBeenCalledTimes(failing.length);
  });

  it('sends all four calls before any has answered', async () => {
    const result = service.updateDashboard();
    const pending = [];
    for (const call of Object.values(calls)) {
      pending.push({ request: await t.backend.next('GET', call.url), answer: call.answer });
    }
    for (const { request, answer } of pending.reverse()) {
      request.flush(answer);
    }
    expect((await result).notificationCount).toBe(1);
  });

  it('treats an answer without its list as a failed fact', async () => {
    const result = service.updateDashboard();
    await t.backend.answer('GET', calls.notifications.url, calls.notifications.answer);
    await t.backend.answer('GET', calls.sensors.url, { jwt: 'x' });
    await t.backend.answer('GET', calls.assets.url, calls.assets.answer);
    await t.backend.answer('GET', calls.alerts.url, calls.alerts.answer);
    expect((await result).status.sensorStatus).toBe(DashboardError);
  });
});

describe('getOverallState', () => {
  const { OK, WARN, DANGER, NONE } = DashboardStatus;
  it.each([
    [DashboardError, OK, OverallState.LoadError],
    [NONE, DashboardError, OverallState.LoadError],
    [DashboardError, DashboardError, OverallState.LoadError],
    [NONE, NONE, OverallState.NothingConfigured],
    [NONE, DANGER, OverallState.NoSensors],
    [NONE, OK, OverallState.NoSensors],
    [DANGER, NONE, OverallState.NoTags],
    [OK, NONE, OverallState.NoTags],
    [WARN, DANGER, OverallState.Danger],
    [DANGER, OK, OverallState.Danger],
    [OK, WARN, OverallState.Warning],
    [WARN, WARN, OverallState.Warning],
    [OK, OK, OverallState.Ok],
  ] as const)('sensors %s and tags %s: %s', (sensorStatus, assetStatus, expected) => {
    expect(getOverallState({ sensorStatus, assetStatus })).toBe(expected);
  });
});

describe('DashboardDataService', () => {
  let data: DashboardDataService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [DashboardDataService] });
    data = TestBed.inject(DashboardDataService);
  });

  const count = (d: DashboardDataService) => d.notificationCount();
  const alerts = (d: DashboardDataService) => d.alertList();
  const status = (d: DashboardDataService) => d.dashboardStatus();

  it.each([
    ['a count', (d: DashboardDataService) => d.setNotificationCount(3), count, 3],
    ['a failed count as 0', (d: DashboardDataService) => d.setNotificationCount(DashboardError), count, 0],
    ['a failed alert list as empty', (d: DashboardDataService) => d.setAlertList(DashboardError), alerts, []],
    [
      'a status pair unchanged, markers included',
      (d: DashboardDataService) => d.setDashboardStatus({ sensorStatus: DashboardError, assetStatus: 'status:ok' }),
      status,
      { sensorStatus: DashboardError, assetStatus: 'status:ok' },
    ],
  ])('publishes %s', (_, publish, read, expected) => {
    data.setNotificationCount(7);
    data.setAlertList([{ id: 'a' } as never]);
    publish(data);
    expect(read(data)).toEqual(expected);
  });

  it('starts with a count of 0, no alerts and no status, and holds the latest of each for a panel drawn later', () => {
    expect([data.notificationCount(), data.alertList(), data.dashboardStatus()]).toEqual([0, [], undefined]);
    data.setNotificationCount(1);
    data.setNotificationCount(2);
    data.setAlertList(DashboardError);
    data.setDashboardStatus({ sensorStatus: 'status:ok', assetStatus: 'status:ok' });
    expect([data.notificationCount(), data.alertList(), data.dashboardStatus()]).toEqual([
      2,
      [],
      { sensorStatus: 'status:ok', assetStatus: 'status:ok' },
    ]);
  });
});
