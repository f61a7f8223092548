import { AssetItem } from '../../services/asset.service';
import { DefaultTagConfig } from '../../../testing/device-screens';
import {
  agedAlertDurationValues,
  appliedAsset,
  completeConfig,
  gForceValues,
  hasProperty,
  isQueued,
  latchTimeValues,
  onSetAdvancedSettingsValues,
  sampleRateValues,
  sleepDurationValues,
  slidersAfterAxes,
  slidersBeforeAxes,
} from './advanced-settings';

/** Every field at a value other than its default. */
const stored = {
  accelerometerScale: 3,
  accelerometerBandwidth: 7,
  sleepDuration: 0,
  motionSamples: 4,
  motionThreshold: 100,
  interruptLatch: 0,
  triggerAxes: { x: false, y: true, z: false },
  eventDuration: 255,
  maxAlerts: 0,
  agedAlertDuration: 10,
};

const sliderSettings = [...slidersBeforeAxes, ...slidersAfterAxes];
const setting = (field: string) => sliderSettings.find((s) => s.field === field)!;
const shown = (config: Record<string, unknown>) => sliderSettings.map((s) => s.shown(config[s.field] as number));

describe('label tables', () => {
  it.each([
    ['g-force', gForceValues, 4, '2g', '16g'],
    ['sample rate', sampleRateValues, 8, '8Hz', '1000Hz'],
    ['sleep duration', sleepDurationValues, 11, '0.5ms', '1000ms'],
    ['latch time', latchTimeValues, 14, 'none', 'Latched'],
    ['aged-alert duration', agedAlertDurationValues, 11, '10s', '10hr'],
  ])('%s: %i labels from %s to %s', (_, table, count, first, last) => {
    expect([table.length, table[0], table[table.length - 1]]).toEqual([count, first, last]);
  });

  it('writes the latch micro-seconds with the Greek small letter mu', () => {
    expect(latchTimeValues.slice(1, 3)).toEqual(['250\u03bcs', '500\u03bcs']);
    expect(latchTimeValues[1].codePointAt(3)).toBe(0x3bc);
  });

  it.each([
    ['accelerometerScale', 0, 3, '2g', '16g'],
    ['accelerometerBandwidth', 0, 7, '8Hz', '1000Hz'],
    ['sleepDuration', 0, 10, '0.5ms', '1000ms'],
    ['motionSamples', 1, 4, '1 sample(s)', '4 sample(s)'],
    ['motionThreshold', 0, 100, '0mg', '100mg'],
    ['interruptLatch', 0, 13, 'none', 'Latched'],
    ['eventDuration', 0, 255, '0s', '255s'],
    ['maxAlerts', 0, 255, '0', '255'],
    ['agedAlertDuration', 0, 10, '10s', '10hr'],
  ])('%s: slider from %i to %i shows %s and %s at its ends', (field, min, max, low, high) => {
    const s = setting(field);
    expect([s.min, s.max, s.shown(min), s.shown(max)]).toEqual([min, max, low, high]);
  });

  it('has the headings in the order of the form, the threshold with its end labels', () => {
    expect(sliderSettings.map((s) => s.heading)).toEqual([
      'Sensitivity Scale - g-Force/g',
      'Sample Rate',
      'Sleep Duration - milliseconds',
      'Motion Samples',
      'Threshold',
      'Latch Time - seconds',
      'Event Duration - seconds',
      'Max Alerts',
      'Aged Alert Duration - hrs, mins, seconds',
    ]);
    expect(setting('motionThreshold').ends).toEqual(['LOW', 'HIGH']);
    expect(sliderSettings.filter((s) => !s.snaps).map((s) => s.field)).toEqual([
      'motionThreshold',
      'eventDuration',
      'maxAlerts',
    ]);
  });
});

describe('completing the configuration', () => {
  it.each([
    ['no configuration key', undefined],
    ['a null configuration', null],
    ['an empty configuration', {}],
  ])('%s: every default, shown as the DefaultTagConfig read', (_, config) => {
    const complete = completeConfig(config);
    expect(complete).toEqual(DefaultTagConfig);
    expect(shown(complete)).toEqual(['2g', '125Hz', '100ms', '2 sample(s)', '0mg', 'Latched', '5s', '10', '30s']);
  });

  it('keeps every stored value, 0 included, in place of the default', () => {
    expect(completeConfig(stored)).toEqual(stored);
  });

  it('fills only the missing fields and carries unknown members along', () => {
    const config = { sleepDuration: 0, triggerAxes: { x: false, w: 1 }, firmware: { v: 2 }, note: 'kept' };
    expect(completeConfig(config)).toEqual({
      ...DefaultTagConfig,
      sleepDuration: 0,
      triggerAxes: { x: false, y: true, z: true, w: 1 },
      firmware: { v: 2 },
      note: 'kept',
    });
  });

  it.each([
    ['a text', 'accelerometerBandwidth', '7'],
    ['above the range', 'maxAlerts', 256],
    ['below the range', 'motionSamples', 0],
    ['a fraction', 'interruptLatch', 2.5],
  ])('takes the default for a value its slider cannot show: %s', (_, field, value) => {
    expect(completeConfig({ [field]: value })).toEqual(DefaultTagConfig);
  });

  it('with reset, sets all ten fields to their DefaultTagConfig and keeps unknown members', () => {
    expect(completeConfig({ ...stored, firmware: 'x' }, true)).toEqual({ ...DefaultTagConfig, firmware: 'x' });
  });

  it('does not change the configuration it was given', () => {
    const config = { triggerAxes: { x: false } };
    completeConfig(config, true);
    expect(config).toEqual({ triggerAxes: { x: false } });
  });

  it('onSetAdvancedSettingsValues completes the asset copy; hasProperty reads its fields', () => {
    const asset = { name: 'Shed', advancedTagConfig: { maxAlerts: 0 } };
    const completed = onSetAdvancedSettingsValues(asset);
    expect(completed.advancedTagConfig).toEqual({ ...DefaultTagConfig, maxAlerts: 0 });
    expect(asset.advancedTagConfig).toEqual({ maxAlerts: 0 });
    expect(hasProperty(completed, 'maxAlerts')).toBe(0);
    expect(hasProperty({ advancedTagConfig: null }, 'maxAlerts')).toBeUndefined();
    expect(hasProperty({}, 'maxAlerts')).toBeUndefined();
  });
});

describe('the update answer', () => {
  const asset = {
    tagId: 'ABCDE',
    name: 'Shed door',
    assetId: 'a1',
    sensitivity: 40,
    advancedTagConfig: { maxAlerts: 3 },
  } as AssetItem;
  const sent = { ...DefaultTagConfig, firmware: 'x' };

  it.each([
    ['status 202', { status: 202 }, true],
    ['status 200', { status: 200 }, false],
    ['no status', {}, false],
    ['202 as text', { status: '202' }, false],
    ['not an object', null, false],
  ])('%s: queued %s', (_, answer, queued) => {
    expect(isQueued(answer)).toBe(queued);
  });

  it('takes the sensitivity, null included, and the configuration from the answer', () => {
    const answer = { status: 200, sensitivity: null, advancedTagConfig: { maxAlerts: 9 }, name: 'other' };
    expect(appliedAsset(asset, sent, answer)).toEqual({
      ...asset,
      sensitivity: null,
      advancedTagConfig: { maxAlerts: 9 },
    });
  });

  it('keeps what the form holds for members missing from the answer', () => {
    expect(appliedAsset(asset, sent, { status: 200 })).toEqual({ ...asset, advancedTagConfig: sent });
    expect(appliedAsset(asset, sent, 'OK')).toEqual({ ...asset, advancedTagConfig: sent });
  });
});
