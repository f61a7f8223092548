import { DashboardError, DashboardStatus } from '../../core/dashboard-status';
import { ImageCatalogue, ImagePath } from '../../core/image-catalogue';
import {
  DashboardStatusPair,
  OverallState,
  OverallStateValue,
  getOverallState,
} from '../../services/dashboard.service';

/** What the status panel shows above its two buttons; an empty `statusIcon` shows no picture. */
export interface StatusPanelView {
  statusIcon: ImagePath | '';
  statusLargeText: string;
  statusLargeSubText: string;
  statusText: string;
}

/** The colours of the theme that the sensors and tags buttons take. */
export type ButtonColor = 'grey' | 'green' | 'danger' | 'warn';

/** Before the first result: the loading picture and text. */
export const LoadingStatusView: StatusPanelView = {
  statusIcon: ImageCatalogue.StatusLoading,
  statusLargeText: '',
  statusLargeSubText: '',
  statusText: 'Loading data...',
};

const empty: StatusPanelView = { statusIcon: '', statusLargeText: '', statusLargeSubText: '', statusText: '' };
const checkDetails = 'Check your sensors and/or tags for details';

const views: Record<OverallStateValue, Partial<StatusPanelView>> = {
  [OverallState.LoadError]: {
    statusIcon: ImageCatalogue.StatusLoading,
    statusText: 'There was an error loading dashboard data',
  },
  [OverallState.NothingConfigured]: {
    statusLargeText: 'You currently have no Sensors or Tags configured on your App.',
    statusLargeSubText: 'Tap the buttons below to add new Sensors & Tags',
  },
  [OverallState.NoSensors]: {
    statusLargeText: 'You currently have no Sensors configured on your App.',
    statusLargeSubText: "Tap the 'SENSORS' button to add a new Sensor",
  },
  [OverallState.NoTags]: {
    statusLargeText: 'You currently have no Tags configured on your App.',
    statusLargeSubText: "Tap the 'TAGS' button to add a new Tag",
  },
  [OverallState.Danger]: { statusIcon: ImageCatalogue.StatusDanger, statusText: checkDetails },
  [OverallState.Warning]: { statusIcon: ImageCatalogue.StatusWarn, statusText: checkDetails },
  [OverallState.Ok]: { statusIcon: ImageCatalogue.StatusOK, statusText: 'Everything is working ok' },
};

/** The panel's picture and lines for a status pair: every field empty except those its state names. */
export function statusPanelView(status: DashboardStatusPair): StatusPanelView {
  return { ...empty, ...views[getOverallState(status)] };
}

const colours: Record<string, ButtonColor> = {
  [DashboardError]: 'grey',
  [DashboardStatus.OK]: 'green',
  [DashboardStatus.DANGER]: 'danger',
  [DashboardStatus.NONE]: 'danger',
  [DashboardStatus.WARN]: 'warn',
};

/** A button's colour from its own kind's status; anything unknown is grey. */
export function buttonColor(status: unknown): ButtonColor {
  return (typeof status === 'string' && Object.hasOwn(colours, status) ? colours[status] : undefined) ?? 'grey';
}
