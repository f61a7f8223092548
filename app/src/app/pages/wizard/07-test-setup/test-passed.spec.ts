import { ImageCatalogue } from '../../../core/image-catalogue';
import { SensorVerdict, SystemTestResult, TagVerdict } from '../../../services/wizard.service';
import { testPassed } from './test-passed';

function sensor(connected: boolean, seeingTags: boolean): SensorVerdict {
  return { name: '', id: 'S1', icon: ImageCatalogue.SensorOK, message: '', connected, seeingTags };
}

function tag(advertising: boolean, alerting: boolean): TagVerdict {
  return { name: '', id: 1, tag: 'T1', icon: ImageCatalogue.TagOK, message: '', advertising, alerting };
}

const good = { sensor: sensor(true, true), tag: tag(true, true) };

describe('testPassed', () => {
  it.each<[string, SystemTestResult, boolean]>([
    ['nothing to test', { sensors: [], assets: [] }, true],
    ['every sensor and tag with both flags', { sensors: [good.sensor, good.sensor], assets: [good.tag] }, true],
    ['only sensors, all good', { sensors: [good.sensor], assets: [] }, true],
    ['a sensor connected but seeing no tags', { sensors: [good.sensor, sensor(true, false)], assets: [] }, false],
    ['a sensor seeing tags but not connected', { sensors: [sensor(false, true)], assets: [good.tag] }, false],
    ['a sensor with neither flag', { sensors: [sensor(false, false)], assets: [good.tag] }, false],
    ['a tag detected that has not alerted', { sensors: [good.sensor], assets: [tag(true, false)] }, false],
    ['a tag that alerted but is not detected', { sensors: [good.sensor], assets: [good.tag, tag(false, true)] }, false],
    ['a tag with neither flag', { sensors: [], assets: [tag(false, false)] }, false],
  ])('%s', (_, result, passed) => {
    expect(testPassed(result)).toBe(passed);
  });
});
