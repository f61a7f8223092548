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
}

/**
 * The hub of one server process. Ids come from one counter for all accounts that starts at the
 * clock's milliseconds times a thousand, so that the ids of a restarted server are larger than
 * those of the one before it (unless that one issued more than a thousand a millisecond): an id
 * from before a restart is then older than anything kept, and a resumed stream learns that it may
 * have missed something.
 */
export class MemoryEventHub implements EventHub {
  private readonly accounts = new Map<number, Account>();
  private readonly startId: number;
  private lastId: number;
  private readonly keepEvents: number;
  private readonly keepMs: number;
  /**
   * The newest event id of any account forgotten so far: an account known afresh may have had
   * events up to it, so a stream that resumes from before it is told it may have missed some.
   */
  private forgottenUpTo: number;
  private lastSweep: number;

  constructor(private readonly options: MemoryHubOptions) {
    this.startId = Math.floor(options.now()) * 1000;
    this.lastId = this.startId;
    this.forgottenUpTo = this.startId;
    this.lastSweep = options.now();
    this.keepEvents = options.keepEvents ?? 64;
    this.keepMs = options.keepMs ?? 5 * 60_000;
  }

  private account(accountId: number): Account {
    let account = this.accounts.get(accountId);
    if (!account) {
      account = { listeners: new Set(), kept: [], completeAfter: this.forgottenUpTo };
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
    this.forgottenUpTo = Math.max(this.forgottenUpTo, account.completeAfter);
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
    const numbered = { ...event, id: ++this.lastId } as NumberedEvent;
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
    const account = this.accounts.get(accountId) ?? {
      listeners: new Set(),
      kept: [],
      completeAfter: this.forgottenUpTo,
    };
    this.prune(account);
    if (!Number.isSafeInteger(afterId) || afterId < account.completeAfter || afterId > this.lastId) {
      return Promise.resolve({ complete: false, latestId: this.lastId });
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
