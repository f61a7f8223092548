import type { AccountEvent, EventHub, EventListener, Missed, NumberedEvent } from './hub.js';

export interface MemoryHubOptions {
  /** The time in ms since the epoch. */
  now: () => number;
  /** Events kept per account for resuming streams (64). */
  keepEvents?: number;
  /** Milliseconds an event is kept for resuming (5 minutes). */
  keepMs?: number;
  /** Told of a listener that threw; the other listeners still get the event. */
  onListenerError?: (error: unknown) => void;
}

interface Account {
  listeners: Set<EventListener>;
  /** The newest events, oldest first. */
  kept: { event: NumberedEvent; at: number }[];
  /** Every event of the account with a larger id than this is still kept. */
  completeAfter: number;
  /** The account's newest id. */
  lastId: number;
}

/**
 * The hub of one server process. Each account's ids come from a counter of its own, so that they
 * tell nothing of other accounts' events; it starts at the clock's milliseconds times a thousand
 * when the hub comes to know the account, so that the ids of a restarted server, or of an account
 * forgotten and known afresh, are larger than those before (unless the account had more than a
 * thousand events a millisecond): an id from before is then older than anything kept, and a resumed
 * stream learns that it may have missed something.
 */
export class MemoryEventHub implements EventHub {
  private readonly accounts = new Map<number, Account>();
  private readonly startId: number;
  private readonly keepEvents: number;
  private readonly keepMs: number;
  private lastSweep: number;

  constructor(private readonly options: MemoryHubOptions) {
    this.startId = Math.floor(options.now()) * 1000;
    this.lastSweep = options.now();
    this.keepEvents = options.keepEvents ?? 64;
    this.keepMs = options.keepMs ?? 5 * 60_000;
  }

  /** An account as the hub comes to know it: nothing kept, and ids from now on. */
  private fresh(): Account {
    const first = Math.max(this.startId, Math.floor(this.options.now()) * 1000);
    return { listeners: new Set(), kept: [], completeAfter: first, lastId: first };
  }

  private account(accountId: number): Account {
    let account = this.accounts.get(accountId);
    if (!account) {
      account = this.fresh();
      this.accounts.set(accountId, account);
    }
    return account;
  }

  /** Drops the events past the count or the age that are kept. */
  private prune(account: Account): void {
    const oldest = this.options.now() - this.keepMs;
    let drop = Math.max(0, account.kept.length - this.keepEvents);
    while (drop < account.kept.length && account.kept[drop]!.at < oldest) drop++;
    if (drop === 0) return;
    account.completeAfter = account.kept[drop - 1]!.event.id;
    account.kept.splice(0, drop);
  }

  /**
   * An account with no stream and no event still kept is forgotten, so that the hub holds nothing
   * for the accounts that come and go. Whether its events are still kept is judged now and then
   * (every keepMs) for all accounts at once.
   */
  private forgetIfIdle(accountId: number, account: Account): void {
    if (account.listeners.size > 0) return;
    this.prune(account);
    if (account.kept.length > 0) return;
    this.accounts.delete(accountId);
  }

  private sweep(): void {
    const now = this.options.now();
    if (now - this.lastSweep < this.keepMs) return;
    this.lastSweep = now;
    for (const [accountId, account] of [...this.accounts]) this.forgetIfIdle(accountId, account);
  }

  private tell(account: Account, call: (listener: EventListener) => void): void {
    for (const listener of [...account.listeners]) {
      try {
        call(listener);
      } catch (error) {
        this.options.onListenerError?.(error);
      }
    }
  }

  publish(accountId: number, event: AccountEvent): void {
    const account = this.account(accountId);
    const numbered = { ...event, id: ++account.lastId } as NumberedEvent;
    account.kept.push({ event: numbered, at: this.options.now() });
    this.prune(account);
    this.tell(account, (listener) => listener.event(numbered));
    this.sweep();
  }

  endSessions(accountId: number, beforeMs: number): void {
    const account = this.accounts.get(accountId);
    if (account) this.tell(account, (listener) => listener.sessionsEnded(beforeMs));
  }

  subscribe(accountId: number, listener: EventListener): () => void {
    const account = this.account(accountId);
    account.listeners.add(listener);
    return () => {
      account.listeners.delete(listener);
      this.forgetIfIdle(accountId, account);
      this.sweep();
    };
  }

  missedSince(accountId: number, afterId: number): Promise<Missed> {
    const account = this.accounts.get(accountId) ?? this.fresh();
    this.prune(account);
    if (!Number.isSafeInteger(afterId) || afterId < account.completeAfter || afterId > account.lastId) {
      return Promise.resolve({ complete: false, latestId: account.lastId });
    }
    const events = account.kept.filter((kept) => kept.event.id > afterId).map((kept) => kept.event);
    return Promise.resolve({ complete: true, events });
  }

  /** How many accounts the hub holds anything for now. */
  get accountCount(): number {
    return this.accounts.size;
  }

  /** How many listeners the account has now. */
  listenerCount(accountId: number): number {
    return this.accounts.get(accountId)?.listeners.size ?? 0;
  }

  close(): Promise<void> {
    this.accounts.clear();
    return Promise.resolve();
  }
}
