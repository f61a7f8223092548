import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINE } from './engine.js';
import { Harness, api } from './helpers.js';

let h: Harness;
let token: string;

beforeEach(async () => {
  h = await Harness.start();
  token = await h.account('ada@example.com');
});
afterEach(async () => h.close());

describe(`requests at once (${ENGINE})`, () => {
  it.each([
    [
      'the same sensor placed',
      () => h.post(api('/sensors/mine/place'), { name: 'Hall', sensorId: 'SAME-SENSOR-0001' }, token),
    ],
    [
      'the same tag registered',
      () => h.post(api('/assets/mine/register'), { name: 'Door', typeId: 'door', tagId: 'SAME1' }, token),
    ],
  ])('%s ten times: one is created, the others answer 409, none fails', async (_name, send) => {
    const statuses = (await Promise.all(Array.from({ length: 10 }, send))).map((r) => r.status).sort();
    expect(statuses).toEqual([201, ...Array(9).fill(409)]);
  });

  it('ten renames of one sensor: each lands whole, and the last committed is listed', async () => {
    await h.post(api('/sensors/mine/place'), { name: 'Hall', sensorId: 'RENAME-SENSOR-01' }, token);
    const names = Array.from({ length: 10 }, (_, i) => `Name ${i}`);
    const answers = await Promise.all(
      names.map((name) => h.post(api('/sensors/mine/update'), { name, sensorId: 'RENAME-SENSOR-01' }, token)),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    const listed = (await h.get(api('/sensors/mine/retrieve'), token)).body.sensors;
    expect(listed).toHaveLength(1);
    expect(names).toContain(listed[0].name);
  });
});
