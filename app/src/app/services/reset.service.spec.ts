import { TestBed } from '@angular/core/testing';
import { ApiEndpoints } from '../core/api-endpoints';
import { ResetService } from './reset.service';
import { Method, ServiceTestBed, setUpServiceTest } from '../../testing/http-backend';

/** The first request of each part, with an answer that lets the part go on. */
const firstRequests: [string, Method, string, unknown][] = [
  ['sensors', 'GET', ApiEndpoints.sensors.retrieve, { sensors: [{ id: 'S1' }] }],
  ['tags', 'GET', ApiEndpoints.asset.list, { assets: [] }],
  ['alert rules', 'GET', ApiEndpoints.alerts.list, { alerts: [] }],
  ['wizard flag', 'POST', ApiEndpoints.users.update, { ok: 'flag' }],
  ['recipients', 'GET', ApiEndpoints.recipients.list, { recipients: [{ id: 'R1' }] }],
];

describe('ResetService', () => {
  let t: ServiceTestBed;
  let service: ResetService;

  beforeEach(() => {
    t = setUpServiceTest();
    service = TestBed.inject(ResetService);
  });

  afterEach(() => t.backend.verify());

  /** Answers the parts' requests, failing those named in `failing`. */
  async function runParts(failing: string[], token: string): Promise<void> {
    for (const [name, method, url, answer] of firstRequests) {
      const request = failing.includes(name)
        ? await t.backend.fail(method, url, 500)
        : await t.backend.answer(method, url, answer);
      expect(request.request.headers.get('Authorization')).toBe(`Bearer ${token}`);
      if (name === 'wizard flag') {
        expect(request.request.body).toEqual({ wizardCompleted: false });
      }
    }
    if (!failing.includes('sensors')) {
      await t.backend.answer('DELETE', ApiEndpoints.sensors.delete('S1'), { ok: 'sensor' });
    }
    if (!failing.includes('recipients')) {
      const request = await t.backend.answer('DELETE', ApiEndpoints.recipients.delete, { ok: 'recipients' });
      expect(request.request.body).toEqual({ recipientIds: ['R1'] });
    }
  }

  const succeeded = [[{ ok: 'sensor' }], [], [], { ok: 'flag' }, { ok: 'recipients' }];
  const failure = { status: 500, error: { error: 'boom' } };

  it('resets everything with one token and yields the six outcomes in order', async () => {
    const result = service.resetDemoSystem();
    await runParts([], 'token-1');
    await t.backend.answer('DELETE', ApiEndpoints.notifications.delete, { ok: 'notifications' });
    expect(await result).toEqual([...succeeded, { ok: 'notifications' }]);
    expect(t.auth.authenticateUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sensors', 0],
    ['tags', 1],
    ['alert rules', 2],
    ['wizard flag', 3],
    ['recipients', 4],
  ])('still completes when the %s part fails, with its failure value in its place', async (name, index) => {
    const result = service.resetDemoSystem();
    await runParts([name], 'token-1');
    await t.backend.answer('DELETE', ApiEndpoints.notifications.delete, { ok: 'notifications' });
    const expected: unknown[] = [...succeeded, { ok: 'notifications' }];
    expected[index] = failure;
    expect(await result).toEqual(expected);
  });

  it('still completes when every part fails', async () => {
    const result = service.resetDemoSystem();
    await runParts(
      firstRequests.map(([name]) => name),
      'token-1',
    );
    await t.backend.fail('DELETE', ApiEndpoints.notifications.delete, 500);
    expect(await result).toEqual(Array(6).fill(failure));
  });

  it("a failing deletion inside a part becomes that part's outcome", async () => {
    const result = service.resetDataOnStartup('given');
    await t.backend.answer('GET', ApiEndpoints.sensors.retrieve, { sensors: [{ id: 'S1' }] });
    await t.backend.fail('DELETE', ApiEndpoints.sensors.delete('S1'), 403);
    for (const [, method, url, answer] of firstRequests.slice(1)) {
      await t.backend.answer(method, url, answer);
    }
    await t.backend.answer('DELETE', ApiEndpoints.recipients.delete, { ok: 'recipients' });
    expect((await result)[0]).toMatchObject({ status: 403 });
  });

  it('on start-up uses the given token, runs five parts and leaves the notifications alone', async () => {
    const result = service.resetDataOnStartup('given');
    await runParts([], 'given');
    expect(await result).toEqual(succeeded);
    expect(t.auth.authenticateUser).not.toHaveBeenCalled();
    // verify() in afterEach fails on any request left, a notification deletion included.
  });
});
