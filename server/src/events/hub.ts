import type { AccountEvent } from '@orlanu/contract';

// The events themselves (their names and data) are the wire contract's.
export { LIST_NAMES, type AccountEvent, type ListName } from '@orlanu/contract';

/** An event as the hub numbered it: ids grow, and a later event of an account has a larger id. */
export type NumberedEvent = AccountEvent & { id: number };

export interface EventListener {
  /** An event of the account, in the order of the ids. */
  event(event: NumberedEvent): void;
  /** Every session of the account that began before `beforeMs` (its login, ms since the epoch) has ended. */
  sessionsEnded(beforeMs: number): void;
  /**
   * The hub may have missed events of the account (its channel broke and was made again): the
   * listener can no longer count on hearing every one, and a stream ends so that its client
   * resumes from its Last-Event-ID.
   */
  interrupted?(): void;
}

/** What a resumed stream has missed since an event id. */
export type Missed =
  /** Every event of the account after that id, oldest first. */
  | { complete: true; events: NumberedEvent[] }
  /** The hub no longer holds all of them (or never issued the id): `latestId` is where to go on from. */
  | { complete: false; latestId: number };

/**
 * Carries the events of each account from where they happen to the streams open on that account.
 * Accounts are the users' row ids. This process's hub is in memory; one shared by several server
 * processes implements the same members over a shared channel.
 */
export interface EventHub {
  publish(accountId: number, event: AccountEvent): void;
  /** Sessions of the account that began before `beforeMs` are over: their streams end, in every process. */
  endSessions(accountId: number, beforeMs: number): void;
  /** Calls the listener for each later event of the account; the returned function stops that. */
  subscribe(accountId: number, listener: EventListener): () => void;
  /** The events of the account after `afterId`, as far back as the hub keeps them. */
  missedSince(accountId: number, afterId: number): Promise<Missed>;
  /** Lets go of whatever the hub holds (timers, connections). */
  close(): Promise<void>;
}
