import { ImageCatalogue, ImagePath } from '../../core/image-catalogue';
import { AlertItem } from '../../services/alert.service';
import { RecipientRecord, fullName } from '../../services/recipient.service';
import { WizardAsset, WizardSensor } from '../../services/wizard.service';

/** The kinds of block the summary shows. */
export const SummaryKind = {
  SENSOR: 'sensor',
  ASSET: 'asset',
  RECIPIENT: 'recipient',
  ALERT: 'alert',
} as const;

export type SummaryKindValue = (typeof SummaryKind)[keyof typeof SummaryKind];

/** One labelled value of a summary block. */
export interface SummaryLine {
  label: string;
  itemName: string;
}

/** One block of the summary: its title, its picture and a few lines per item. */
export interface SummarySection {
  title: string;
  type: SummaryKindValue;
  icon: ImagePath;
  details: SummaryLine[];
}

/** "1 x Sensor", "2 x Sensors", "0 x Sensor": the plural only above one. */
export function countTitle(count: number, noun: string): string {
  return `${count} x ${noun}${count > 1 ? 's' : ''}`;
}

export function sensorSummary(sensors: readonly WizardSensor[]): SummarySection {
  return {
    title: countTitle(sensors.length, 'Sensor'),
    type: SummaryKind.SENSOR,
    icon: ImageCatalogue.SensorOK,
    details: sensors.flatMap((sensor) => [
      { label: 'Name', itemName: sensor.name },
      { label: 'Sensor ID', itemName: sensor.sensorId },
    ]),
  };
}

export function assetSummary(assets: readonly WizardAsset[]): SummarySection {
  return {
    title: countTitle(assets.length, 'Asset'),
    type: SummaryKind.ASSET,
    icon: ImageCatalogue.TagOK,
    details: assets.flatMap((asset) => [
      { label: 'Name', itemName: asset.name },
      { label: 'Asset Type', itemName: asset.typeName },
    ]),
  };
}

/** The user is always counted and listed first, also when they never stored their preferences. */
export function recipientSummary(
  user: Partial<RecipientRecord>,
  recipients: readonly RecipientRecord[],
): SummarySection {
  return {
    title: countTitle(recipients.length + 1, 'Recipient'),
    type: SummaryKind.RECIPIENT,
    icon: ImageCatalogue.UserOK,
    details: [user, ...recipients].map((person) => ({ label: 'Name', itemName: fullName(person) })),
  };
}

export function alertSummary(alerts: readonly AlertItem[]): SummarySection {
  return {
    title: countTitle(alerts.length, 'Alert'),
    type: SummaryKind.ALERT,
    icon: ImageCatalogue.AlertOK,
    details: alerts.map((alert) => ({ label: 'Name', itemName: alert.name })),
  };
}
