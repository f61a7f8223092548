import { ImageCatalogue } from '../../core/image-catalogue';
import { AlertItem } from '../../services/alert.service';
import { RecipientRecord } from '../../services/recipient.service';
import { WizardAsset, WizardSensor } from '../../services/wizard.service';
import {
  SummaryKind,
  alertSummary,
  assetSummary,
  countTitle,
  recipientSummary,
  sensorSummary,
} from './summary-sections';

function sensor(n: number): WizardSensor {
  return { name: `Sensor ${n}`, sensorId: `S${n}`.padEnd(16, '0') };
}

function asset(n: number): WizardAsset {
  return { type: 3, name: `Bike ${n}`, tagId: `T000${n}`, typeName: 'Bicycle', assetId: 100 + n };
}

function person(n: number): RecipientRecord {
  return {
    id: n,
    firstName: `First${n}`,
    lastName: `Last${n}`,
    email: null,
    phone: null,
    alertMethods: { pushAlert: false, smsAlert: true, emailAlert: false },
    isAppUser: false,
  };
}

function alert(n: number): AlertItem {
  return { name: `Rule ${n}`, recipientIds: [1], enabled: true, id: n, statusIcon: ImageCatalogue.AlertOK };
}

const times = <T>(count: number, make: (n: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i + 1));

describe('summary titles', () => {
  it.each([
    [0, '0 x Sensor', '0 x Asset', '1 x Recipient', '0 x Alert'],
    [1, '1 x Sensor', '1 x Asset', '2 x Recipients', '1 x Alert'],
    [2, '2 x Sensors', '2 x Assets', '3 x Recipients', '2 x Alerts'],
  ])('%i of each: %s, %s, %s, %s', (count, sensors, assets, recipients, alerts) => {
    expect(sensorSummary(times(count, sensor)).title).toBe(sensors);
    expect(assetSummary(times(count, asset)).title).toBe(assets);
    expect(recipientSummary(person(0), times(count, person)).title).toBe(recipients);
    expect(alertSummary(times(count, alert)).title).toBe(alerts);
  });

  it('counts the user even without a stored record', () => {
    expect(recipientSummary({}, []).title).toBe('1 x Recipient');
  });

  it('puts the plural only above one', () => {
    expect([0, 1, 2, 10].map((n) => countTitle(n, 'Sensor'))).toEqual([
      '0 x Sensor',
      '1 x Sensor',
      '2 x Sensors',
      '10 x Sensors',
    ]);
  });
});

describe('summary blocks', () => {
  it('lists name and ID of every sensor in order, with the sensor picture', () => {
    expect(sensorSummary([sensor(1), sensor(2)])).toEqual({
      title: '2 x Sensors',
      type: SummaryKind.SENSOR,
      icon: ImageCatalogue.SensorOK,
      details: [
        { label: 'Name', itemName: 'Sensor 1' },
        { label: 'Sensor ID', itemName: 'S100000000000000' },
        { label: 'Name', itemName: 'Sensor 2' },
        { label: 'Sensor ID', itemName: 'S200000000000000' },
      ],
    });
  });

  it('lists name and asset type of every tag, with the tag picture', () => {
    expect(assetSummary([asset(1)])).toEqual({
      title: '1 x Asset',
      type: SummaryKind.ASSET,
      icon: ImageCatalogue.TagOK,
      details: [
        { label: 'Name', itemName: 'Bike 1' },
        { label: 'Asset Type', itemName: 'Bicycle' },
      ],
    });
  });

  it('lists the user first, then every recipient, by first and last name', () => {
    const section = recipientSummary({ ...person(9), isAppUser: true }, [person(1), person(2)]);
    expect(section.type).toBe(SummaryKind.RECIPIENT);
    expect(section.icon).toBe(ImageCatalogue.UserOK);
    expect(section.details).toEqual([
      { label: 'Name', itemName: 'First9 Last9' },
      { label: 'Name', itemName: 'First1 Last1' },
      { label: 'Name', itemName: 'First2 Last2' },
    ]);
  });

  it('shows an empty name for a user who never stored their preferences', () => {
    expect(recipientSummary({}, [person(1)]).details).toEqual([
      { label: 'Name', itemName: '' },
      { label: 'Name', itemName: 'First1 Last1' },
    ]);
  });

  it('lists every alert rule by name, with the alert picture', () => {
    expect(alertSummary([alert(1), alert(2)])).toEqual({
      title: '2 x Alerts',
      type: SummaryKind.ALERT,
      icon: ImageCatalogue.AlertOK,
      details: [
        { label: 'Name', itemName: 'Rule 1' },
        { label: 'Name', itemName: 'Rule 2' },
      ],
    });
  });
});
