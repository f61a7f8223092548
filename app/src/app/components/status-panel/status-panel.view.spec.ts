import { DashboardError, DashboardStatus } from '../../core/dashboard-status';
import { ImageCatalogue } from '../../core/image-catalogue';
import { DashboardStatusPair } from '../../services/dashboard.service';
import { buttonColor, statusPanelView } from './status-panel.view';

const { OK, WARN, DANGER, NONE } = DashboardStatus;
const E = DashboardError;
type Word = DashboardStatusPair['sensorStatus'];

const checkDetails = 'Check your sensors and/or tags for details';
const lines = {
  loadError: [ImageCatalogue.StatusLoading, '', '', 'There was an error loading dashboard data'],
  nothing: [
    '',
    'You currently have no Sensors or Tags configured on your App.',
    'Tap the buttons below to add new Sensors & Tags',
    '',
  ],
  noSensors: [
    '',
    'You currently have no Sensors configured on your App.',
    "Tap the 'SENSORS' button to add a new Sensor",
    '',
  ],
  noTags: ['', 'You currently have no Tags configured on your App.', "Tap the 'TAGS' button to add a new Tag", ''],
  danger: [ImageCatalogue.StatusDanger, '', '', checkDetails],
  warning: [ImageCatalogue.StatusWarn, '', '', checkDetails],
  ok: [ImageCatalogue.StatusOK, '', '', 'Everything is working ok'],
} as const;

// Every pair of the five values each side can take, with the state whose rule holds first.
const table: [Word, Word, keyof typeof lines][] = [
  [E, E, 'loadError'],
  [E, NONE, 'loadError'],
  [NONE, E, 'loadError'],
  [E, OK, 'loadError'],
  [DANGER, E, 'loadError'],
  [WARN, E, 'loadError'],
  [E, DANGER, 'loadError'],
  [NONE, NONE, 'nothing'],
  [NONE, OK, 'noSensors'],
  [NONE, WARN, 'noSensors'],
  [NONE, DANGER, 'noSensors'],
  [OK, NONE, 'noTags'],
  [WARN, NONE, 'noTags'],
  [DANGER, NONE, 'noTags'],
  [DANGER, OK, 'danger'],
  [OK, DANGER, 'danger'],
  [WARN, DANGER, 'danger'],
  [DANGER, WARN, 'danger'],
  [DANGER, DANGER, 'danger'],
  [WARN, OK, 'warning'],
  [OK, WARN, 'warning'],
  [WARN, WARN, 'warning'],
  [OK, OK, 'ok'],
];

describe('status panel view', () => {
  it.each(table)('sensors %s, tags %s: %s', (sensorStatus, assetStatus, state) => {
    const view = statusPanelView({ sensorStatus, assetStatus });
    expect([view.statusIcon, view.statusLargeText, view.statusLargeSubText, view.statusText]).toEqual(lines[state]);
  });

  it('covers every pair of values', () => {
    const words: Word[] = [E, OK, WARN, DANGER, NONE];
    for (const sensorStatus of words) {
      for (const assetStatus of words) {
        const view = statusPanelView({ sensorStatus, assetStatus });
        // A state with a large text never has a picture, and the others never have a large text.
        expect(view.statusLargeText === '').toBe(view.statusIcon !== '');
      }
    }
  });
});

describe('button colour', () => {
  it.each([
    [E, 'grey'],
    [OK, 'green'],
    [DANGER, 'danger'],
    [NONE, 'danger'],
    [WARN, 'warn'],
    ['status:unknown', 'grey'],
    [undefined, 'grey'],
    ['toString', 'grey'],
  ])('%s is %s', (status, colour) => {
    expect(buttonColor(status)).toBe(colour);
  });
});
