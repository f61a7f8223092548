import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { AlertService } from './alert.service';
import { AssetService } from './asset.service';
import { NotificationService } from './notification.service';
import { RecipientRecord, RecipientService } from './recipient.service';
import { ReportService } from './report.service';
import { SensorService } from './sensor.service';
import { Method, ServiceTestBed, setUpServiceTest } from '../../testing/http-backend';
import { UserService } from './user.service';
import { WizardService } from './wizard.service';

/**
 * Which operations take up a fresh token: every answer below carries `jwt`, and only the marked
 * operations may store it.
 */
const jwt = 'fresh-token';
const withJwt = (answer: object) => ({ ...answer, jwt });

const recipient = { id: 'R1', firstName: 'Ann', lastName: 'Lee', isAppUser: true } as RecipientRecord;
const alert = { name: 'a', recipientIds: [], assetId: 1, id: 2 };

const sensorList: Step = ['GET', ApiEndpoints.sensors.retrieve, { sensors: [{ id: 'S1', name: 's' }] }];
const assetList: Step = ['GET', ApiEndpoints.asset.list, { assets: [{ id: 1, name: 'a' }] }];
const alertList: Step = ['GET', ApiEndpoints.alerts.list, { alerts: [{ id: 2, alertName: 'a', enabled: true }] }];
const recipientList: Step = ['GET', ApiEndpoints.recipients.list, { recipients: [recipient] }];
const noteList: Step = ['GET', ApiEndpoints.notifications.list, { notifications: [] }];
const types: Step = ['GET', ApiEndpoints.asset.types, { assetTypes: [] }];

type Step = [Method, string, object];
type Run = (services: {
  sensors: SensorService;
  assets: AssetService;
  alerts: AlertService;
  recipients: RecipientService;
  notifications: NotificationService;
  reports: ReportService;
  wizard: WizardService;
  users: UserService;
}) => Promise<unknown>;

const E = ApiEndpoints;
const post = (url: string, answer: object = {}): Step => ['POST', url, answer];
const del = (url: string): Step => ['DELETE', url, {}];
const sensor = { name: 'n', sensorId: 'S1' };
const profile = { userProfile: { firstName: 'a', lastName: 'b', mobile: '0' }, userRecipient: recipient };
const testAnswer = { sensors: [], assets: [] };

const table: [string, boolean, Run, Step[]][] = [
  ['addSensor', true, (s) => s.sensors.addSensor(sensor), [post(E.sensors.place)]],
  ['listSensors', true, (s) => s.sensors.listSensors(), [sensorList]],
  ['listSensorsWithToken', false, (s) => s.sensors.listSensorsWithToken('t'), [sensorList]],
  ['getSensorStatus', false, (s) => s.sensors.getSensorStatus('t'), [sensorList]],
  ['removeSensor', true, (s) => s.sensors.removeSensor('S1'), [del(E.sensors.delete('S1'))]],
  ['updateSensor', true, (s) => s.sensors.updateSensor(sensor), [post(E.sensors.update)]],
  ['clearAllSensors', false, (s) => s.sensors.clearAllSensors('t'), [sensorList, del(E.sensors.delete('S1'))]],
  ['addAsset', true, (s) => s.assets.addAsset({ name: 'n', type: 1, tagId: 'T' }), [post(E.asset.register)]],
  ['listAssets', true, (s) => s.assets.listAssets(), [assetList]],
  ['listAssetsWithToken', false, (s) => s.assets.listAssetsWithToken('t'), [assetList]],
  ['getAssetStatus', true, (s) => s.assets.getAssetStatus('t'), [assetList]],
  ['removeAsset', true, (s) => s.assets.removeAsset(1), [del(E.asset.delete(1))]],
  ['updateAsset', true, (s) => s.assets.updateAsset({ assetId: 1, name: 'n' }), [post(E.asset.update)]],
  ['clearAllAssets', false, (s) => s.assets.clearAllAssets('t'), [assetList, del(E.asset.delete(1))]],
  ['getAssetTypes', true, (s) => s.assets.getAssetTypes(), [types]],
  ['getAssetTypesWithToken', true, (s) => s.assets.getAssetTypesWithToken('t'), [types]],
  ['createAlert', true, (s) => s.alerts.createAlert(alert), [post(E.alerts.create, { alerts: [] })]],
  ['listAlerts', true, (s) => s.alerts.listAlerts(), [alertList]],
  ['listAlertsWithToken', true, (s) => s.alerts.listAlertsWithToken('t'), [alertList]],
  ['listAlertsByAsset', true, (s) => s.alerts.listAlertsByAsset(1), [alertList]],
  ['toggleAlert', true, (s) => s.alerts.toggleAlert(2, true), [post(E.alerts.update)]],
  ['toggleAllAlerts', true, (s) => s.alerts.toggleAllAlerts(false), [['PATCH', E.alerts.enable(false), {}]]],
  ['updateAlert', true, (s) => s.alerts.updateAlert(alert), [post(E.alerts.update, { alerts: [] })]],
  ['deleteAlert', true, (s) => s.alerts.deleteAlert(2), [del(E.alerts.delete(2))]],
  ['clearAllAlerts', true, (s) => s.alerts.clearAllAlerts('t'), [alertList, del(E.alerts.delete(2))]],
  ['listRecipients', true, (s) => s.recipients.listRecipients(), [recipientList]],
  [
    'createRecipient',
    true,
    (s) => s.recipients.createRecipient(recipient),
    [post(E.recipients.create, { newRecipient: recipient })],
  ],
  [
    'updateRecipient',
    false,
    (s) => s.recipients.updateRecipient(recipient),
    [post(E.recipients.update, { recipients: [] })],
  ],
  [
    'updateRecipientWithToken',
    false,
    (s) => s.recipients.updateRecipientWithToken(recipient, 't'),
    [post(E.recipients.update)],
  ],
  ['getAppUser', true, (s) => s.recipients.getAppUser('t'), [recipientList]],
  ['deleteRecipients', true, (s) => s.recipients.deleteRecipients(['R1']), [del(E.recipients.delete)]],
  ['clearAllRecipients', false, (s) => s.recipients.clearAllRecipients('t'), [recipientList, del(E.recipients.delete)]],
  ['listNotifications', true, (s) => s.notifications.listNotifications(), [noteList]],
  ['clearNotification', true, (s) => s.notifications.clearNotification([1], true), [post(E.notifications.clear)]],
  ['listNotificationsWithToken', false, (s) => s.notifications.listNotificationsWithToken('t'), [noteList]],
  ['getNotificationCount', true, (s) => s.notifications.getNotificationCount('t'), [noteList]],
  ['clearDemoNotifications', true, (s) => s.notifications.clearDemoNotifications('t'), [del(E.notifications.delete)]],
  ['getSensorsAndTags', false, (s) => s.reports.getSensorsAndTags(), [sensorList, assetList]],
  ['submitReport', true, (s) => s.reports.submitReport({ startDate: 1, endDate: 2 }), [post(E.notifications.report)]],
  ['systemTest', false, (s) => s.wizard.systemTest([], []), [post(E.users.testAlertConnectivity, testAnswer)]],
  ['getUserProfile', true, (s) => s.users.getUserProfile(), [['GET', E.users.profile, {}], recipientList]],
  [
    'updateUserProfile',
    false,
    (s) => s.users.updateUserProfile(profile),
    [post(E.users.update), post(E.recipients.update)],
  ],
];

describe('fresh token in an answer', () => {
  let t: ServiceTestBed;

  beforeEach(() => {
    t = setUpServiceTest();
  });

  afterEach(() => t.backend.verify());

  it.each(table)('%s takes it up: %s', async (_, starred, run, steps) => {
    const result = run({
      sensors: TestBed.inject(SensorService),
      assets: TestBed.inject(AssetService),
      alerts: TestBed.inject(AlertService),
      recipients: TestBed.inject(RecipientService),
      notifications: TestBed.inject(NotificationService),
      reports: TestBed.inject(ReportService),
      wizard: TestBed.inject(WizardService),
      users: TestBed.inject(UserService),
    });
    for (const [method, url, answer] of steps) {
      await t.backend.answer(method, url, withJwt(answer));
    }
    await result;
    const stored = t.auth.updateToken.mock.calls;
    expect(stored).toEqual(starred ? steps.map(() => [jwt]) : []);
  });
});
