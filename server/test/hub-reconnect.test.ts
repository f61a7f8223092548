/*
 * Checks how PostgresEventHub recovers when its listening connection breaks, with fake timers in
 * place of real waiting. The hub gets its connections from World.make, so the test holds each
 * client, can break it, and decides beforehand which connects fail. Clients write their start
 * times and overlaps back to the shared World, from which the pauses are worked out. Each test
 * begins with a hub that is already listening on client 0, at 10 ms on the fake clock.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sql } from '../src/db/sql.js';
import { PostgresEventHub, type ListenClient } from '../src/events/postgres-hub.js';

/** A listening connection that the test breaks, and whose connect() it lets succeed or fail. */
class FakeClient extends EventEmitter implements ListenClient {
  ended = 0;
  connecting = false;
  constructor(
    private readonly world: World,
    private readonly fails: boolean,
  ) {
    super();
  }
  async connect(): Promise<void> {
    this.world.connecting += 1;
    // A high-water mark: it stays at 1 as long as no two connects overlap.
    this.world.mostConnecting = Math.max(this.world.mostConnecting, this.world.connecting);
    this.world.attempts.push(Date.now());
    // Connecting takes 10 ms of fake time, so overlapping tries would show in the counter and the
    // clock must be advanced before a connect settles.
    await new Promise((resolve) => setTimeout(resolve, 10));
    this.world.connecting -= 1;
    if (this.fails) throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
  }
  async query(): Promise<void> {}
  async end(): Promise<void> {
    this.ended += 1;
  }
  /** The database ends the connection: pg says so as an error, then as the end. */
  break(): void {
    // Two errors and an end for one break: the hub has to take all three as a single loss.
    this.emit('error', new Error('Connection terminated unexpectedly'));
    this.emit('error', new Error('Connection terminated unexpectedly'));
    this.emit('end');
  }
}

class World {
  clients: FakeClient[] = [];
  attempts: number[] = [];
  connecting = 0;
  mostConnecting = 0;
  /** How many of the next connects fail. */
  failing = 0;
  make = (): ListenClient => {
    // Success or failure is fixed when the client is made, so `failing = 6` dooms the next six
    // clients and the seventh connects.
    const client = new FakeClient(this, this.failing > 0);
    if (this.failing > 0) this.failing -= 1;
    this.clients.push(client);
    return client;
  };
}

const sql = { get: async () => ({ schema: 'public' }) } as unknown as Sql;
const payload = (id: number) =>
  JSON.stringify({ schema: 'public', account: 1, event: { id, name: 'lists', data: { lists: ['alerts'] } } });

let world: World;
let hub: PostgresEventHub;
const lost: unknown[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ now: 0 });
  world = new World();
  lost.length = 0;
  const started = PostgresEventHub.start({
    connectionString: 'postgres://unused',
    sql,
    now: () => Date.now(),
    newClient: world.make,
    reconnectFirstMs: 100,
    reconnectMaxMs: 1000,
    onConnectionLost: (error) => lost.push(error),
  });
  // The clock must move before `started` is awaited: the first connect waits on a 10 ms fake
  // timer, and awaiting first would hang.
  await vi.advanceTimersByTimeAsync(10);
  hub = await started;
});

afterEach(async () => {
  // The last test has closed its hub already, so close() must bear a second call.
  await hub.close();
  vi.useRealTimers();
});

describe("the hub's listening connection", () => {
  it('broken, is closed and made again once, however often the break is told; then the streams are told to resume', async () => {
    const heard: number[] = [];
    let interrupted = 0;
    hub.subscribe(1, {
      event: (e) => heard.push(e.id),
      sessionsEnded: () => undefined,
      interrupted: () => interrupted++,
    });
    const first = world.clients[0]!;
    first.break();
    expect(first.ended).toBe(1);
    expect(lost).toHaveLength(1);
    expect(hub.listening).toBe(false);
    // Nothing is tried before the first pause.
    await vi.advanceTimersByTimeAsync(99);
    expect(world.clients).toHaveLength(1);
    // Now 119 ms after the break: the pause ended at 100 and the connect at 110.
    await vi.advanceTimersByTimeAsync(20);
    expect(world.clients).toHaveLength(2);
    expect(hub.listening).toBe(true);
    expect(interrupted).toBe(1);
    // A late message on the old connection is not delivered; the new one's is, once.
    first.emit('notification', { channel: 'orlanu_account_events', payload: payload(5) });
    world.clients[1]!.emit('notification', { channel: 'orlanu_account_events', payload: payload(6) });
    expect(heard).toEqual([6]);
    // A second retry left over from the repeated errors would show up here as a third client.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.clients).toHaveLength(2);
  });

  it('tries again until it succeeds, one connection at a time, waiting twice as long each time up to the cap', async () => {
    let interrupted = 0;
    hub.subscribe(1, { event: () => undefined, sessionsEnded: () => undefined, interrupted: () => interrupted++ });
    world.failing = 6;
    const brokeAt = Date.now();
    world.clients[0]!.break();
    await vi.advanceTimersByTimeAsync(20_000);
    // Six failures, then the seventh listens; the failed ones were each closed.
    expect(world.clients).toHaveLength(8);
    expect(world.clients.slice(1, 7).every((client) => client.ended === 1)).toBe(true);
    expect(world.clients[7]!.ended).toBe(0);
    expect(world.mostConnecting).toBe(1);
    // Each pause runs from the end of the try before, which is its start plus the 10 ms it took.
    // Broken at 10, the tries start at 110, 320 and 730: 110 - 10 = 100, 320 - 120 = 200, 730 -
    // 330 = 400.
    const pauses = world.attempts.slice(1).map((at, i, all) => at - (i === 0 ? brokeAt : all[i - 1]! + 10));
    expect(pauses).toEqual([100, 200, 400, 800, 1000, 1000, 1000]);
    // The break is told once, not each failed try.
    expect(lost).toHaveLength(1);
    expect(interrupted).toBe(1);
    expect(hub.listening).toBe(true);
  });

  it('once closed, makes no new connection', async () => {
    world.clients[0]!.break();
    // Closed during the first 100 ms pause, so the retry already planned must come to nothing.
    await hub.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.clients).toHaveLength(1);
  });
});
