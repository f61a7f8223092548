import { isObject } from '../../core/request-failure';
import { AdvancedTagConfig, AssetItem, AssetUpdateAnswer, TriggerAxes } from '../../services/asset.service';

/** g-force of the accelerometer scale, by position. */
export const gForceValues = ['2g', '4g', '8g', '16g'] as const;
/** Accelerometer sample rate, by position. */
export const sampleRateValues = ['8Hz', '16Hz', '32Hz', '64Hz', '125Hz', '250Hz', '500Hz', '1000Hz'] as const;
/** Sleep duration, by position. */
export const sleepDurationValues = [
  '0.5ms',
  '1ms',
  '2ms',
  '4ms',
  '6ms',
  '10ms',
  '25ms',
  '50ms',
  '100ms',
  '500ms',
  '1000ms',
] as const;
/** Interrupt latch time, by position (the micro sign is the Greek small letter mu, U+03BC). */
export const latchTimeValues = [
  'none',
  '250\u03bcs',
  '500\u03bcs',
  '1ms',
  '12.5ms',
  '25ms',
  '50ms',
  '250ms',
  '500ms',
  '1s',
  '2s',
  '4s',
  '8s',
  'Latched',
] as const;
/** How long an alert counts as recent, by position. */
export const agedAlertDurationValues = [
  '10s',
  '30s',
  '1m',
  '2m',
  '5m',
  '10m',
  '30m',
  '1hr',
  '2hr',
  '5hr',
  '10hr',
] as const;

/** The nine configuration fields that a slider shows. */
export type SliderField =
  | 'accelerometerScale'
  | 'accelerometerBandwidth'
  | 'sleepDuration'
  | 'motionSamples'
  | 'motionThreshold'
  | 'interruptLatch'
  | 'eventDuration'
  | 'maxAlerts'
  | 'agedAlertDuration';

/** One slider of the form, in the order the form shows them. */
export interface SliderSetting {
  field: SliderField;
  heading: string;
  min: number;
  max: number;
  defaultValue: number;
  /** The slider snaps to its positions (shows ticks). */
  snaps: boolean;
  /** End labels of the sliders that have them. */
  ends?: readonly [string, string];
  /** The text of the badge for a value. */
  shown: (value: number) => string;
}

const label =
  (table: readonly string[]) =>
  (position: number): string =>
    table[position] ?? '';

function slider(
  field: SliderField,
  heading: string,
  max: number,
  defaultValue: number,
  snaps: boolean,
  shown: (value: number) => string,
  min = 0,
): SliderSetting {
  return { field, heading, min, max, defaultValue, snaps, shown };
}

/** The sliders before the trigger axes. */
export const slidersBeforeAxes: readonly SliderSetting[] = [
  slider('accelerometerScale', 'Sensitivity Scale - g-Force/g', 3, 0, true, label(gForceValues)),
  slider('accelerometerBandwidth', 'Sample Rate', 7, 4, true, label(sampleRateValues)),
  slider('sleepDuration', 'Sleep Duration - milliseconds', 10, 8, true, label(sleepDurationValues)),
  slider('motionSamples', 'Motion Samples', 4, 2, true, (n) => `${n} sample(s)`, 1),
  { ...slider('motionThreshold', 'Threshold', 100, 0, false, (n) => `${n}mg`), ends: ['LOW', 'HIGH'] },
  slider('interruptLatch', 'Latch Time - seconds', 13, 13, true, label(latchTimeValues)),
];

export const TriggerAxesHeading = 'Trigger Axes';
export const AxisNames = ['x', 'y', 'z'] as const satisfies readonly (keyof TriggerAxes)[];

/** The sliders after the trigger axes. */
export const slidersAfterAxes: readonly SliderSetting[] = [
  slider('eventDuration', 'Event Duration - seconds', 255, 5, false, (n) => `${n}s`),
  slider('maxAlerts', 'Max Alerts', 255, 10, false, (n) => `${n}`),
  slider('agedAlertDuration', 'Aged Alert Duration - hrs, mins, seconds', 10, 1, true, label(agedAlertDurationValues)),
];

/** The ten fields with every member the form shows, and whatever else the tag's configuration holds. */
export type CompleteTagConfig = AdvancedTagConfig & Record<SliderField, number> & { triggerAxes: TriggerAxes };

/** A value the slider can show: a whole number within its range. */
function fits(setting: SliderSetting, value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= setting.min && (value as number) <= setting.max;
}

/** The configuration `config` completed as `onSetAdvancedSettingsValues` completes an asset's. */
export function completeConfig(config: unknown, reset = false): CompleteTagConfig {
  return onSetAdvancedSettingsValues({ advancedTagConfig: config as AdvancedTagConfig | null }, reset)
    .advancedTagConfig;
}

/** Each axis keeps a boolean it holds and is on otherwise; other members of the object are kept. */
function completeAxes(axes: unknown): TriggerAxes {
  const held = isObject(axes) ? axes : {};
  const complete: Record<string, unknown> = { ...held };
  for (const axis of AxisNames) {
    complete[axis] = typeof held[axis] === 'boolean' ? held[axis] : true;
  }
  return complete as unknown as TriggerAxes;
}

/** The value of `field` in the asset's configuration, or nothing when it has no configuration. */
export function hasProperty(asset: Pick<AssetItem, 'advancedTagConfig'>, field: string): unknown {
  const config = asset.advancedTagConfig;
  return isObject(config) ? config[field] : undefined;
}

/**
 * A copy of the asset with each of the ten fields of its configuration completed: with `reset`
 * every field takes its default; otherwise a field keeps the value it holds (0 included) and takes
 * the default only where it holds none, or holds what its control cannot show. A tag without a
 * configuration starts from an empty one; other members are carried along.
 */
export function onSetAdvancedSettingsValues<T extends Pick<AssetItem, 'advancedTagConfig'>>(
  asset: T,
  reset = false,
): T & { advancedTagConfig: CompleteTagConfig } {
  const config = asset.advancedTagConfig;
  const complete: Record<string, unknown> = isObject(config) ? { ...config } : {};
  const take = (setting: SliderSetting) => {
    const held = hasProperty(asset, setting.field);
    complete[setting.field] = !reset && fits(setting, held) ? held : setting.defaultValue;
  };
  slidersBeforeAxes.forEach(take);
  complete['triggerAxes'] = completeAxes(reset ? undefined : hasProperty(asset, 'triggerAxes'));
  slidersAfterAxes.forEach(take);
  return { ...asset, advancedTagConfig: complete as CompleteTagConfig };
}

/** The backend queued the settings for later instead of applying them. */
export function isQueued(answer: unknown): boolean {
  return isObject(answer) && answer['status'] === 202;
}

/**
 * The item after applied settings: the held item with the sensitivity and configuration that the
 * backend answered. A member missing from the answer (or of the wrong type) keeps what the form
 * holds: the sent configuration, the item's own sensitivity.
 */
export function appliedAsset(
  asset: AssetItem,
  sent: AdvancedTagConfig,
  answer: AssetUpdateAnswer | unknown,
): AssetItem {
  const body = isObject(answer) ? answer : {};
  const sensitivity = body['sensitivity'];
  const config = body['advancedTagConfig'];
  return {
    ...asset,
    sensitivity: typeof sensitivity === 'number' || sensitivity === null ? sensitivity : asset.sensitivity,
    advancedTagConfig: isObject(config) || config === null ? (config as AdvancedTagConfig | null) : sent,
  };
}
