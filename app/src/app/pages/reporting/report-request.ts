import { appendZeros } from '../../core/digits';
import { AssetId, isChosen } from '../../core/ids';
import { ReportRequest } from '../../services/report.service';

/** The earliest day either date field offers. */
export const EarliestReportDay = '2018-01-01';
/** The value of the "All" choice of both lists. */
export const AllChoice = '-1';

export const ReportingTexts = {
  title: 'Reporting',
  sensorLabel: 'Choose a sensor for dataset (optional)',
  assetLabel: 'Choose a tag for dataset (optional)',
  all: 'All',
  from: 'From',
  to: 'To',
  submit: 'Submit',
  requested: 'Your report has been requested and will be emailed to you shortly',
  noSaved: 'Report could not be generated as you have no saved notifications',
  failure: 'Something went wrong and your report could not be requested at this time',
} as const;

/** The device's local day of `moment` as year-month-day, e.g. 2018-07-03. */
export function localDay(moment: Date): string {
  return [moment.getFullYear(), appendZeros(moment.getMonth() + 1), appendZeros(moment.getDate())].join('-');
}

/** The leading year-month-day of a date field's value (a picker may add a time), or nothing. */
export function dayOf(value: string | null | undefined): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return match ? match[0] : undefined;
}

/**
 * The day `date` (year-month-day) at the clock time `time` (hours:minutes:seconds), read as the
 * device's local time, in whole Unix seconds.
 */
export function processUnixTime(date: string, time: string): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  const clock = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (!day || !clock) {
    return Number.NaN;
  }
  const [year, month, dayOfMonth] = day.slice(1).map(Number);
  const [hours, minutes, seconds] = clock.slice(1).map(Number);
  return Math.floor(new Date(year, month - 1, dayOfMonth, hours, minutes, seconds).getTime() / 1000);
}

/** The earliest day of the "To" field: the chosen start day, or the earliest report day. */
export function endDateMinValue(startDate: string | null | undefined): string {
  return dayOf(startDate) ?? EarliestReportDay;
}

/** The end day after a new start day: moved to the start day when it lay before it, else kept. */
export function endDayFor(
  startDate: string | null | undefined,
  endDate: string | null | undefined,
): string | null | undefined {
  const start = dayOf(startDate);
  const end = dayOf(endDate);
  return start !== undefined && end !== undefined && end < start ? startDate : endDate;
}

/** The values of the report form. */
export interface ReportFormValues {
  sensor: unknown;
  asset: AssetId | null;
  startDate: string;
  endDate: string;
}

/** The request: the whole first and last day in local time, and an identifier only for a chosen item. */
export function buildReportRequest(values: ReportFormValues): ReportRequest {
  const request: ReportRequest = {
    startDate: processUnixTime(values.startDate, '00:00:00'),
    endDate: processUnixTime(values.endDate, '23:59:59'),
  };
  if (isPicked(values.sensor)) {
    request.sensorId = values.sensor;
  }
  if (isPicked(values.asset)) {
    request.assetId = values.asset;
  }
  return request;
}

/** One sensor or tag picked: not "All" (nor nothing). */
function isPicked<T>(value: T | null | undefined): value is T {
  return isChosen(value) && value !== AllChoice;
}
