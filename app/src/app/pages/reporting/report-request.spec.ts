import { AssetId } from '../../core/ids';
import { buildReportRequest, endDateMinValue, endDayFor, localDay, processUnixTime } from './report-request';

// The unit tests run with TZ set to a zone off UTC by a non-whole hour (America/St_Johns, with
// summer time from March to November), so each expectation below is in that zone's local time.
describe('report request', () => {
  it('runs in a zone off UTC by a non-whole hour', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(210);
  });

  describe('processUnixTime', () => {
    it.each([
      ['a winter midnight', '2024-01-15', '00:00:00', Date.UTC(2024, 0, 15, 3, 30) / 1000],
      ['a summer midnight', '2024-07-03', '00:00:00', Date.UTC(2024, 6, 3, 2, 30) / 1000],
      ['the last second of a day', '2024-01-15', '23:59:59', Date.UTC(2024, 0, 16, 3, 29, 59) / 1000],
      ['a picker value with a time on it', '2024-01-15T10:20:00', '00:00:00', Date.UTC(2024, 0, 15, 3, 30) / 1000],
    ])('%s', (_, date, time, expected) => {
      expect(processUnixTime(date, time)).toBe(expected);
    });

    it.each([
      ['2024-01-15', 86399],
      ['2018-01-01', 86399],
      ['2024-03-10', 86399 - 3600],
      ['2024-11-03', 86399 + 3600],
    ])('the same day %s as start and end lies %i seconds apart', (day, apart) => {
      const request = buildReportRequest({ sensor: null, asset: null, startDate: day, endDate: day });
      expect(request.endDate - request.startDate).toBe(apart);
    });

    it('yields NaN for a text that is not a day', () => {
      expect(processUnixTime('', '00:00:00')).toBeNaN();
    });
  });

  it('writes the local day with two-digit month and day', () => {
    expect(localDay(new Date(2018, 6, 3, 23, 59))).toBe('2018-07-03');
    expect(localDay(new Date(2024, 11, 25, 0, 0))).toBe('2024-12-25');
  });

  describe('the end-day rule', () => {
    it.each([
      ['a start after the end moves the end to the start', '2024-05-10', '2024-05-01', '2024-05-10'],
      ['an earlier start leaves the end alone', '2024-04-01', '2024-05-01', '2024-05-01'],
      ['the same day leaves the end alone', '2024-05-01', '2024-05-01', '2024-05-01'],
      ['no end chosen stays so', '2024-05-01', '', ''],
    ])('%s', (_, start, end, expected) => {
      expect(endDayFor(start, end)).toBe(expected);
    });

    it('offers days from 2018-01-01 until a start day is chosen, then from the start day', () => {
      expect(endDateMinValue('')).toBe('2018-01-01');
      expect(endDateMinValue(null)).toBe('2018-01-01');
      expect(endDateMinValue('2024-05-10')).toBe('2024-05-10');
    });
  });

  describe('the optional members', () => {
    const days = { startDate: '2024-01-15', endDate: '2024-01-16' };
    it.each<[string, unknown, unknown, string[]]>([
      ['nothing chosen', null, null, []],
      ['"All" in both lists', '-1', '-1', []],
      ['a sensor only', 'S1', '-1', ['sensorId']],
      ['a tag only', null, 'A1', ['assetId']],
      ['both', 'S1', 'A1', ['sensorId', 'assetId']],
    ])('%s', (_, sensor, asset, members) => {
      const request = buildReportRequest({ ...days, sensor, asset: asset as AssetId | null });
      expect(Object.keys(request)).toEqual(['startDate', 'endDate', ...members]);
      if (members.includes('sensorId')) expect(request.sensorId).toBe('S1');
      if (members.includes('assetId')) expect(request.assetId).toBe('A1');
    });
  });
});
