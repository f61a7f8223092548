import { SystemTestResult } from '../../../services/wizard.service';

/**
 * The installation works when every sensor is connected and sees tags and every tag is detected
 * and has alerted. A tag that alerted without being detected carries a good picture, yet fails.
 */
export function testPassed(result: SystemTestResult): boolean {
  return (
    result.sensors.every((sensor) => sensor.connected && sensor.seeingTags) &&
    result.assets.every((tag) => tag.advertising && tag.alerting)
  );
}
